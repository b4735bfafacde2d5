// The feed scrolled by touch through its first 200 entries, against the same cards as a plain React page.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { heapOf, startFrames, stopFrames } from './frames.mjs';

const ENTRIES = 200;
const MAX_GESTURES = 400;

/** Rows of `rowSelector` wholly above the top of the scrolling box in view that matches `scroller`. */
function passedRows(page, scroller, rowSelector) {
  return page.evaluate(
    ([scroller, rowSelector]) => {
      const box = [...document.querySelectorAll(scroller)].find((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.left < innerWidth;
      });
      if (!box) return 0;
      const top = box.getBoundingClientRect().top;
      return [...box.querySelectorAll(rowSelector)].filter((row) => row.getBoundingClientRect().bottom < top).length;
    },
    [scroller, rowSelector],
  );
}

/** A finger drawn up the screen by `distance` pixels, 20 a move, through the browser's own touch input. */
export async function flick(cdp, { x = 195, y = 700, distance = 480 } = {}) {
  const moves = Math.round(Math.abs(distance) / 20);
  const step = distance / moves;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= moves; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * i }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Flicks up by touch until `ENTRIES` rows have gone by; frames, long tasks and heap of that run. */
export async function scrollThrough(page, cdp, { scroller, rowSelector }) {
  await startFrames(page);
  let gestures = 0;
  while ((await passedRows(page, scroller, rowSelector)) < ENTRIES && gestures < MAX_GESTURES) {
    await flick(cdp);
    gestures += 1;
  }
  const frames = await stopFrames(page);
  const passed = await passedRows(page, scroller, rowSelector);
  return { ...frames, ...(await heapOf(cdp)), passed, gestures };
}

/** Writes the entries the plain page shows: the feed's first `count` records as the service gives them. */
export async function writePlainRecords(client, baseUrl, outDir, count) {
  const rows = [];
  for (let pageNo = 1; rows.length < count; pageNo++) {
    const reply = await client.call('/getStarArticleList.reg', { json: { pageNo, pageSize: 100 } });
    if (reply.body.arrayList.length === 0) break;
    rows.push(...reply.body.arrayList);
  }
  const absolute = (a) => (a ? new URL(a, baseUrl).href : a);
  const entries = rows.slice(0, count).map((e) => ({
    ...e,
    headImg: absolute(e.headImg),
    picture: e.picture ? e.picture.split(',').map(absolute).join(',') : e.picture,
  }));
  await writeFile(path.join(outDir, 'records.json'), JSON.stringify(entries));
  return entries.length;
}
