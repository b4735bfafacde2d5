// Long lists under a 4x CPU slowdown: the feed's touch scroll against a plain React page of the same
// cards, and the conversation's older pages against one frame budget.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { launchPhone, signIn, startStandIn, storeUser } from '../harness.mjs';
import { bareBlockInserts, loadOlderPages, viewShifts, watchOlderPages } from './chat_pages.mjs';
import { median } from './frames.mjs';
import { scrollThrough, writePlainRecords } from './feed_scroll.mjs';
import { RECORDS, seedBenchDatabase } from './stand_in_seed.mjs';

const LIN = '13800000001';
const FRAME_MS = 1000 / 60;
const OLDER_PAGES = 8;
const SHIFT_PAGES = 3;
const BARE_INSERTS = 5;

async function throttledPhone() {
  const phone = await launchPhone();
  const cdp = await phone.context.newCDPSession(phone.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { ...phone, cdp };
}

async function appFeed(standIn, login) {
  const { browser, page, cdp } = await throttledPhone();
  await storeUser(page, standIn.url, login);
  const card = page.locator('.home-card').first();
  await card.waitFor({ timeout: 30000 });
  // Each entry is one row box, whether its card is made or not.
  const result = await scrollThrough(page, cdp, { scroller: '.refresh-list', rowSelector: '.lazy-row' });
  await browser.close();
  return result;
}

async function plainFeed(url) {
  const { browser, page, cdp } = await throttledPhone();
  await page.goto(url);
  await page.locator('.card').first().waitFor({ timeout: 30000 });
  const result = await scrollThrough(page, cdp, { scroller: '.plain-list', rowSelector: '.card' });
  await browser.close();
  return result;
}

async function appChat(standIn, login) {
  const { browser, page, cdp } = await throttledPhone();
  await storeUser(page, standIn.url, login);
  // Opened by taps, as on a phone. A mouse left over the list by a click would have the browser
  // find what it hovers at the start of every frame after a change, with the style and layout
  // that takes, before the frame's measured part begins.
  await page.getByRole('tab', { name: '消息', exact: true }).last().tap({ timeout: 30000 });
  await page.locator('.message-row').filter({ hasText: '阿青' }).tap();
  await page.locator('.chat-page [data-testid="chat-row"]').first().waitFor();
  const bare = await bareBlockInserts(page, BARE_INSERTS);
  await watchOlderPages(page);
  const shifts = await viewShifts(page, SHIFT_PAGES);
  const { pages, frames } = await loadOlderPages(page, cdp, OLDER_PAGES);
  await browser.close();
  return { pages, frames, shifts, bare };
}

/** Runs the list measurements and prints them; `serve` serves a folder and gives its address. */
export async function benchLists({ root, serve }) {
  const db = seedBenchDatabase();
  const standIn = await startStandIn({ db });
  const plainOut = path.join(root, 'bench-dist', 'plain');
  await build({ root: path.join(root, 'e2e', 'bench', 'plain'), base: './', logLevel: 'warn', plugins: [react()], build: { outDir: plainOut, emptyOutDir: true } });
  const { login, client } = await signIn(standIn, LIN);
  await writePlainRecords(client, standIn.url, plainOut, RECORDS);
  const plain = await serve(plainOut);
  try {
    const a = await step('app feed', () => appFeed(standIn, login));
    const b = await step('plain feed', () => plainFeed(plain.url));
    const chat = await step('conversation', () => appChat(standIn, login));
    report(a, b, chat);
  } finally {
    plain.server.close();
    await standIn.stop();
    rmSync(path.dirname(db), { recursive: true, force: true });
  }
}

async function step(name, run) {
  const started = Date.now();
  const result = await run();
  console.error(`[bench] ${name} measured in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return result;
}

function report(a, b, { pages: chat, frames, shifts, bare }) {
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const line = (name, r) =>
    `  ${name}: ${r.fps} fps median, p95 frame ${r.p95.toFixed(1)} ms, ${r.longTasks} long tasks, heap ${mb(r.heap)}, ${r.nodes} DOM nodes (${r.passed} entries in ${r.gestures} flicks)`;
  console.log(`feed touch scroll through 200 of ${RECORDS} entries, CPU 4x slower:`);
  console.log(line('app  ', a));
  console.log(line('plain', b));
  console.log(`  ratios app/plain: p95 frame ${(a.p95 / b.p95).toFixed(2)}, heap ${(a.heap / b.heap).toFixed(2)} (targets: app at 55 fps or more, both ratios at most 1.2)`);
  const works = chat.map((p) => p.work);
  console.log(`conversation older pages, CPU 4x slower (${chat.length} pages; reply to rows in the tree + that frame's work):`);
  console.log(`  ${chat.map((p) => `${p.toTree.toFixed(0)}+${p.frame.toFixed(0)}`).join(', ')} ms`);
  console.log(`  median ${median(works).toFixed(1)} ms, worst ${Math.max(...works).toFixed(1)} ms, frame budget ${FRAME_MS.toFixed(1)} ms`);
  console.log(
    `  the browser's part alone (a copy of a ${bare[0].rows}-row block with texts of its own put above the rows at the oldest end, no script): median ${median(bare.map((p) => p.work)).toFixed(1)} ms of ${bare.length}`,
  );
  console.log(`  flicks up through the older pages: ${frames.fps} fps median, p95 frame ${frames.p95.toFixed(1)} ms, ${frames.longTasks} long tasks`);
  const worstShift = Math.max(...shifts.map(Math.abs));
  console.log(`  the row in view moved by ${shifts.map((s) => s.toFixed(1)).join(', ')} px as ${shifts.length} older pages came at rest (target: 0)`);
  if (worstShift >= 1) process.exitCode = 1;
}
