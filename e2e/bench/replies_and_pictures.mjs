// Measures, in one run, how fast replies are read (against JSON.parse of the same text) and how fast
// the feed's pictures are drawn from the app's cache (against the network), with the HTTP cache off.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { build } from 'vite';
import { launchPhone, signIn, startStandIn, storeUser } from '../harness.mjs';

const BENCH_ORIGIN = 'http://bench.invalid/';
const TILES = '[role="tabpanel"][aria-label="推荐"] .home-card img:not(.home-title-head)';

/** The app's reply reader against JSON.parse, in a page of its own served without a server. */
async function replies(root) {
  const outDir = path.join(root, 'bench-dist', 'replies');
  await build({ root: path.join(root, 'e2e', 'bench', 'replies'), base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const { browser, page } = await launchPhone();
  await page.route(`${BENCH_ORIGIN}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(1) || 'index.html';
    const type = name.endsWith('.js') ? 'text/javascript' : 'text/html';
    route.fulfill({ body: await readFile(path.join(outDir, name)), contentType: type });
  });
  await page.goto(BENCH_ORIGIN);
  await page.waitForFunction(() => 'benchReplies' in window);
  const result = await page.evaluate(() => window.benchReplies());
  await browser.close();
  return result;
}

/** Two records of nine pictures each at the top of the feed: twelve pictures or more on the first screen. */
async function seedPictures(standIn) {
  const zhou = await signIn(standIn, '13800000004');
  const seeded = (await zhou.client.call('/getStarArticleList.reg', { json: { pageSize: 20, pageNo: 1 } })).body.arrayList;
  const pictures = [...new Set(seeded.flatMap((a) => (a.picture ? a.picture.split(',') : [])))];
  for (const round of [1, 2]) {
    // The same stored picture under another address is another picture to the cache.
    const picture = Array.from({ length: 9 }, (_, i) => `${pictures[i % pictures.length]}?copy=${round}-${i}`).join(',');
    await zhou.client.call('/saveArticle.reg', { json: { city: '杭州', content: `九张照片 ${round}`, picture, type: 2 } });
  }
}

/** Opens the feed and gives, for each picture on the first screen, the ms from the first card to its drawing. */
async function feedPictureTimes(page, open) {
  await open();
  await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 10_000 });
  await page.waitForFunction(
    (selector) => {
      const imgs = [...document.querySelectorAll(selector)].filter((img) => img.getBoundingClientRect().top < innerHeight);
      return imgs.length >= 12 && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
    TILES,
    { timeout: 20_000 },
  );
  return page.evaluate((selector) => {
    const { firstCard, loads } = window.__pictureBench;
    const onScreen = [...document.querySelectorAll(selector)].filter((img) => img.getBoundingClientRect().top < innerHeight);
    return onScreen.map((img) => loads.get(img) - firstCard);
  }, TILES);
}

/**
 * Notes when the first feed card is drawn and when each picture is drawn: the first moment it is
 * both in the page and loaded, whichever comes last (a picture may be decoded before it is put in).
 */
function watchPaints() {
  const bench = { firstCard: NaN, loads: new Map() };
  window.__pictureBench = bench;
  const drawn = (img) => bench.loads.has(img) || bench.loads.set(img, performance.now());
  new MutationObserver((records) => {
    if (Number.isNaN(bench.firstCard) && document.querySelector('[role="tabpanel"][aria-label="推荐"] .home-card')) bench.firstCard = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const img of node instanceof HTMLImageElement ? [node] : node.querySelectorAll('img')) {
          if (img.complete && img.naturalWidth > 0) drawn(img);
        }
      }
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('load', (event) => event.target instanceof HTMLImageElement && event.target.isConnected && drawn(event.target), true);
}

async function pictures() {
  const standIn = await startStandIn({ seed: true });
  await seedPictures(standIn);
  const lin = await signIn(standIn, '13800000001');
  const { browser, context, page } = await launchPhone();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.addInitScript(watchPaints);
  const network = await feedPictureTimes(page, () => storeUser(page, standIn.url, lin.login));
  const count = network.length;
  await page.waitForFunction((n) => performance.getEntriesByName('picture-index-saved').some((m) => m.detail.entries >= n), count, { timeout: 10_000 });
  const cached = await feedPictureTimes(page, () => page.reload());
  await browser.close();
  await standIn.stop();
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const twelfth = [...cached].sort((a, b) => a - b)[11];
  return { network: median(network), cached: median(cached), twelfth, count };
}

/** Runs both measurements; gives the lines to print and whether every target was met. */
export async function benchRepliesAndPictures(root) {
  const read = await replies(root);
  const pics = await pictures();
  const lines = [];
  let ok = true;
  for (const count of [20, 1000]) {
    const { plain, app, ratio, bytes } = read[count];
    ok &&= ratio <= 3;
    lines.push(`reply of ${count} feed entries (${(bytes / 1024).toFixed(0)} KB), parse plus map: ${app.toFixed(2)} ms, JSON.parse ${plain.toFixed(2)} ms, ratio ${ratio.toFixed(2)} (target: at most 3)`);
  }
  const ratio = pics.cached / pics.network;
  ok &&= ratio <= 1 && pics.twelfth <= 300;
  lines.push(`feed picture drawn after the first card (median of ${pics.count}): cached ${pics.cached.toFixed(0)} ms, network ${pics.network.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (target: at most 1)`);
  lines.push(`12 cached pictures of the first screen all drawn ${pics.twelfth.toFixed(0)} ms after its first card (target: at most 300 ms)`);
  return { lines, ok };
}
