// Shared set-up of the browser tests: the stand-in service serving the built app, and a phone-sized Chromium.
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { chromium } from 'playwright-core';
import { createClient } from '../server/client.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const shotsDir = path.join(root, 'e2e', 'screenshots');

/**
 * A whole-hour zone in which it is now between noon and one. The stand-in, the browser and the
 * tests all keep time in it, so that "hours ago" never crosses a midnight whatever the hour of the run.
 */
const noonOffset = 12 - new Date().getUTCHours();
export const timeZone = noonOffset === 0 ? 'Etc/GMT' : `Etc/GMT${noonOffset > 0 ? '-' : '+'}${Math.abs(noonOffset)}`;
process.env.TZ = timeZone;

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

/** Starts the stand-in, by default with a fresh in-memory database; resolves once it listens. */
export async function startStandIn({ seed = false, db = ':memory:' } = {}) {
  // E2E_DIST lets parallel runs each serve a build of their own.
  const dist = process.env.E2E_DIST || 'dist';
  if (!existsSync(path.join(root, dist, 'index.html'))) throw new Error(`build the app first (npm run build): no ${dist}/index.html`);
  const args = ['server/main.mjs', '--port', '0', '--db', db, '--static', dist, '--test-controls'];
  if (seed) args.push('--seed');
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  const smsCodes = new Map();
  const lines = [];
  let onLine = () => {};
  const read = (chunk) => {
    for (const line of chunk.toString().split('\n')) {
      if (!line) continue;
      lines.push(line);
      const sms = /^\[sms\] (\S+) (\d+)/.exec(line);
      if (sms) smsCodes.set(sms[1], sms[2]);
      onLine(line);
    }
  };
  child.stdout.on('data', read);
  child.stderr.on('data', read);
  const url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start:\n${lines.join('\n')}`)), 20000);
    onLine = (line) => {
      const m = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(line);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.on('exit', (code) => reject(new Error(`stand-in exited (${code}):\n${lines.join('\n')}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', resolve);
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  process.once('exit', () => child.kill('SIGKILL'));
  return { url, smsCodes, lines, stop, control: (p, body) => control(url, p, body) };
}

async function control(url, p, body) {
  const res = await fetch(`${url}/__control/${p}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.headers.get('content-type')?.includes('json') ? res.json() : res.text();
}

/**
 * A seeded stand-in and a phone for the enclosing suite: started before its tests, stopped after
 * them. The fields are filled once `before` has run.
 */
export function phoneAndStandIn() {
  const suite = { standIn: null, phone: null };
  before(async () => {
    suite.standIn = await startStandIn({ seed: true });
    suite.phone = await launchPhone();
  });
  after(async () => {
    await suite.phone?.browser.close();
    await suite.standIn?.stop();
  });
  return suite;
}

/** A phone-sized, touch-enabled Chromium page. */
export async function launchPhone() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: timeZone,
  });
  const page = await context.newPage();
  const logs = [];
  page.on('console', (msg) => logs.push(msg.text()));
  page.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`));
  return { browser, context, page, logs };
}

export async function shot(page, name) {
  mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

/**
 * Puts a stored user into the app's document store as a plain JSON file (the store reads
 * it and writes it back sealed), then reloads the app.
 */
export async function storeUser(page, url, loginModel) {
  await page.goto(`${url}/`);
  await page.waitForSelector('[data-testid="splash"]');
  await page.evaluate(async (content) => {
    const db = await new Promise((resolve, reject) => {
      const req = indexedDB.open('vornel', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(content, 'LocalStorage.json');
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, JSON.stringify(loginModel ? { kUser: loginModel } : {}));
  await page.goto(`${url}/`);
}

/** Signs a number in at the stand-in directly and gives the sign-in reply. */
export async function signInDirect(standIn, number) {
  const post = (p) => fetch(`${standIn.url}/api/vxq${p}`, { method: 'POST' }).then((r) => r.json());
  standIn.smsCodes.delete(number);
  await post(`/loginapp/sendRegSms?recNum=${number}&platformType=1`);
  for (let i = 0; i < 50 && !standIn.smsCodes.has(number); i++) await new Promise((r) => setTimeout(r, 50));
  return post(`/loginapp/login?code=${standIn.smsCodes.get(number)}&username=${number}&platformType=1`);
}

/**
 * A finger drag through the browser's own input pipeline, one move each `stepFrames` frames of the
 * page; `whileHeld` runs before the finger is lifted.
 */
export async function drag(page, from, to, { steps = 14, stepFrames = 1, whileHeld } = {}) {
  const cdp = await page.context().newCDPSession(page);
  const at = (i) => ({ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await frames(page, stepFrames);
  }
  await whileHeld?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Signs a number in at the stand-in: the sign-in reply, and a client that makes signed calls as that user. */
export async function signIn(standIn, number) {
  const login = await signInDirect(standIn, number);
  const client = createClient(standIn.url);
  client.session = { eid: login.eid, token: login.token };
  return { login, client };
}

/** Records the page numbers that the app asks of one list call, in the order asked. */
export function watchPages(page, path) {
  const asked = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) asked.push(Number(url.searchParams.get('pageNo')));
  });
  return asked;
}

/** Waits for `count` of the page's animation frames. */
export function frames(page, count = 1) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const next = (left) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );
}

/**
 * Waits until nothing on the screen moves, as a person waits before looking: no finite animation
 * or transition runs and no inline style changes over three frames in a row.
 */
export function still(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const moving = () =>
          document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
        const styles = () => Array.from(document.querySelectorAll('[style]'), (el) => el.getAttribute('style')).join('|');
        let last = styles();
        let calm = 0;
        const frame = () => {
          const now = styles();
          calm = now === last && !moving() ? calm + 1 : 0;
          last = now;
          if (calm >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** Waits until `check` holds for what the test has observed (calls seen, counts kept), as an auto-waiting assertion polls. */
export async function until(check, what, timeoutMs = 10_000) {
  const end = performance.now() + timeoutMs;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Holds the page's clock (installed with `page.clock.install()`): from now on it moves only when
 * run forward. It first jumps a second ahead, so that the hold never lies in the clock's past.
 */
export async function holdClock(page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

/** The app's bottom tab bar: the tab list holding "首页". */
export const tabBar = (page) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页', exact: true }) }).last();
