// The conversation's older pages: the main thread's work from a page's reply to the frame that shows its rows.
import { flick } from './feed_scroll.mjs';
import { startFrames, stopFrames } from './frames.mjs';

/** Watches the list for new rows; for each, the time from the reply's end to the rows in the tree, and that frame's own work. */
export function watchOlderPages(page) {
  return page.evaluate(() => {
    performance.setResourceTimingBufferSize(100000);
    const list = document.querySelector('.chat-list');
    const rows = () => list.querySelectorAll('[data-testid="chat-row"]').length;
    const seen = { count: rows(), pages: [] };
    window.__olderPages = seen;
    const after = (fn) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = fn;
      channel.port2.postMessage(null);
    };
    new MutationObserver(() => {
      const count = rows();
      if (count <= seen.count) return;
      seen.count = count;
      const drawn = { rows: count, inTree: performance.now(), frameStart: 0, frameEnd: 0 };
      seen.pages.push(drawn);
      requestAnimationFrame(() => {
        drawn.frameStart = performance.now();
        after(() => {
          drawn.frameEnd = performance.now();
        });
      });
    }).observe(list, { childList: true, subtree: true });
  });
}

/**
 * Flicks the conversation down to its oldest end until `pages` older pages have come: for each page
 * its times, and the frames of the whole run of flicks, through the rows that came before.
 */
export async function loadOlderPages(page, cdp, pages) {
  await startFrames(page);
  for (let i = 0; i < pages; i++) {
    const before = await page.evaluate(() => window.__olderPages.pages.length);
    for (let tries = 0; tries < 20; tries++) {
      await flick(cdp, { y: 150, distance: -560 });
      const came = await page
        .waitForFunction((n) => window.__olderPages.pages.length > n && window.__olderPages.pages.at(-1).frameEnd > 0, before, { timeout: 3000, polling: 50 })
        .then(() => true, () => false);
      if (came) break;
    }
  }
  // A page that came with the last flick may still wait for its frame.
  await page.waitForFunction(() => window.__olderPages.pages.every((p) => p.frameEnd > 0), null, { polling: 50 });
  const frames = await stopFrames(page);
  const times = await page.evaluate(() => {
    const replies = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/communicationList.reg') && !/[?&]pageNo=1(&|$)/.test(e.name))
      .map((e) => e.responseEnd);
    return window.__olderPages.pages.map((p) => {
      const reply = Math.max(...replies.filter((t) => t <= p.inTree));
      return { rows: p.rows, toTree: p.inTree - reply, frame: p.frameEnd - p.frameStart, work: p.inTree - reply + (p.frameEnd - p.frameStart) };
    });
  });
  return { pages: times, frames };
}

/**
 * The browser's own part of an older page, with no script, where a page comes: the list at its
 * oldest end, its load ring in view and the page asked for held back. A copy of the list's newest
 * block (a page of rows) with texts of its own, as a page's rows are, is put above the rows and
 * taken out again, `times` times; for each, the time of the insertion and of the frame that draws
 * it, measured as the app's pages are. The page held back comes once they are done.
 */
export async function bareBlockInserts(page, times) {
  const held = [];
  const asked = new Promise((resolve) => {
    void page.route('**/communicationList.reg*', (route) => {
      if (/[?&]pageNo=1(&|$)/.test(route.request().url())) return route.continue();
      held.push(route);
      resolve();
    });
  });
  await page.evaluate(() => {
    const list = document.querySelector('.chat-list');
    list.scrollTop = -list.scrollHeight;
  });
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no older page was asked for at the oldest end')), 30_000);
  });
  await Promise.race([asked, late]).finally(() => clearTimeout(timer));
  await page.locator('.chat-list [data-testid="chat-load-footer"]').waitFor();
  const works = await page.evaluate(async (times) => {
    const rows = document.querySelector('.chat-list-rows');
    const block = [...rows.children].at(-1);
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const works = [];
    for (let i = 0; i < times; i++) {
      await frame();
      const copy = block.cloneNode(true);
      copy.querySelectorAll('.chat-text').forEach((text, j) => {
        text.textContent = `第${100000 + i * 100 + j}条消息`;
      });
      const inserted = await new Promise((resolve) => {
        const start = performance.now();
        rows.insertBefore(copy, rows.firstElementChild);
        const inTree = performance.now();
        requestAnimationFrame(() => {
          const frameStart = performance.now();
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ rows: copy.children.length, work: inTree - start + (performance.now() - frameStart) });
          channel.port2.postMessage(null);
        });
      });
      copy.remove();
      works.push(inserted);
    }
    return works;
  }, times);
  const before = await page.locator('.chat-list [data-testid="chat-row"]').count();
  await Promise.all(held.map((route) => route.continue()));
  await page.unroute('**/communicationList.reg*');
  await page.waitForFunction((n) => document.querySelectorAll('.chat-list [data-testid="chat-row"]').length > n, before, { polling: 50 });
  return works;
}

/**
 * Older pages loaded with the list at rest at its oldest end: for each, how far the row at the top
 * of the view moved on the screen between the scroll that asked for the page and the frame that shows it.
 */
export async function viewShifts(page, pages) {
  const shifts = [];
  for (let i = 0; i < pages; i++) {
    const shift = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const list = document.querySelector('.chat-list');
          const rows = () => [...list.querySelectorAll('[data-testid="chat-row"]')];
          const count = rows().length;
          // The newest end for a frame, then the oldest, whichever way the list counts its scroll offset.
          list.scrollTop = list.scrollHeight;
          requestAnimationFrame(() => {
            list.scrollTop = -list.scrollHeight;
            // Read and watched at once: the page asked for may come before another frame.
            const top = list.getBoundingClientRect().top;
            const row = rows().find((r) => r.getBoundingClientRect().bottom > top);
            const before = row.getBoundingClientRect().top;
            const timer = setTimeout(() => reject(new Error('no older page came')), 10000);
            const observer = new MutationObserver(() => {
              if (rows().length <= count) return;
              observer.disconnect();
              clearTimeout(timer);
              requestAnimationFrame(() => resolve(row.getBoundingClientRect().top - before));
            });
            observer.observe(list, { childList: true, subtree: true });
          });
        }),
    );
    shifts.push(shift);
  }
  return shifts;
}
