// Shared set-up of the browser tests: the stand-in service serving the built app, and a phone-sized Chromium.
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, beforeEach } from 'node:test';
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
 * A stand-in and a phone for the enclosing suite: started before its tests, stopped after them.
 * The fields are filled once `before` has run; `seeded` holds the ids of the seeded data.
 * - `seed: false` starts on an empty in-memory database.
 * - `clock` installs the page's clock on each phone, for tests that run its time forward.
 * - `phone: false` starts without a phone: `suite.newPhone()` makes one, closing the one before.
 * - `resetEach` clears the stand-in's misbehaviour before each test.
 * - `users` names numbers to sign in at the stand-in: `suite[name]` holds each one's sign-in reply and client.
 * - `setUp(suite)` runs last, for data the suite needs (records, messages, a stored user).
 */
export function phoneAndStandIn({ seed = true, clock = false, phone = true, resetEach = false, users = {}, setUp } = {}) {
  const suite = { standIn: null, phone: null, seeded: null, newPhone };
  async function newPhone() {
    await suite.phone?.browser.close();
    suite.phone = await launchPhone();
    if (clock) await suite.phone.page.clock.install();
    return suite.phone.page;
  }
  before(async () => {
    suite.standIn = await startStandIn({ seed });
    if (seed) suite.seeded = await suite.standIn.control('seed', {});
    if (phone) await newPhone();
    for (const [name, number] of Object.entries(users)) suite[name] = await signIn(suite.standIn, number);
    await setUp?.(suite);
  });
  if (resetEach) beforeEach(() => suite.standIn.control('reset', {}));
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
 * Starts the app with `login` stored (null: signed out) and waits until the splash page has
 * handed over; with `tap` the splash page is tapped away instead of waited out. With `fromBlank`
 * the app starts right after about:blank, so that leaving it lands there; with `frame` it waits
 * for the tab frame.
 */
export async function openApp(page, url, login, { tap = false, fromBlank = false, frame = false } = {}) {
  await storeUser(page, url, login);
  if (fromBlank) {
    await page.goto('about:blank');
    await page.goto(`${url}/`);
  }
  const splash = page.getByTestId('splash');
  if (tap) await splash.tap();
  else await splash.waitFor({ state: 'detached' });
  if (frame) await tabBar(page).waitFor();
  return page;
}

/** Starts the app with `login` stored and waits for the tab frame. */
export const openFrame = (page, url, login) => openApp(page, url, login, { frame: true });

/** Signs a seeded number in and starts the app as that user; gives the sign-in reply and a signed client. */
export async function openAs(page, standIn, number, options) {
  const user = await signIn(standIn, number);
  await openApp(page, standIn.url, user.login, options);
  return user;
}

/** Signs `number` in through the sign-in page of a fresh start, as a person does with the code sent. */
export async function signInThroughPage(page, standIn, number, { fromBlank = false } = {}) {
  await openApp(page, standIn.url, null, { tap: true, fromBlank });
  await page.getByPlaceholder(PHONE_HINT).fill(number);
  await page.getByText('获取验证码').tap();
  await page.getByText('发送成功，请等待...', { exact: true }).waitFor();
  await page.getByPlaceholder(CODE_HINT).fill(standIn.smsCodes.get(number));
  await page.getByText('立即登录').tap();
}

/** Fills the set-up form: a head picture, a nickname, a birthday picked at the picker's first choice, a password. */
export async function fillSetUp(page, { head, nickName, password }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '选择头像' }).tap()]);
  await chooser.setFiles(head);
  await page.getByPlaceholder(NICK_HINT).fill(nickName);
  await page.getByText('您的生日，会有惊喜哦').tap();
  await page.getByText('确定', { exact: true }).tap();
  await page.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
  await page.getByPlaceholder(PASSWORD_HINT).fill(password);
}

/** Taps the first entry showing `text` (a record in a list) and waits for the record's detail page with it. */
export async function openRecord(page, text) {
  await page.getByText(text, { exact: true }).first().tap();
  const detail = recordPage(page);
  await detail.getByText(text, { exact: true }).first().waitFor();
  return detail;
}

/** Closes the open bottom sheet by its "取消" and waits until it has gone. */
export async function closeSheet(page) {
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('button', { name: '取消', exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/** Posts a public record as the client's user, straight to the service; gives the reply body. */
export async function postRecord(client, content, picture = '') {
  return (await client.call('/saveArticle.reg', { json: { city: '杭州', content, picture, type: 2 } })).body;
}

/**
 * A finger drag through the browser's own input pipeline, one move each `stepFrames` frames of the
 * page; `whileHeld` runs before the finger is lifted.
 */
export async function drag(page, from, to, { steps = 14, stepFrames = 1, whileHeld } = {}) {
  const { width, height } = page.viewportSize();
  for (const { x, y } of [from, to]) {
    if (!(x >= 0 && x < width && y >= 0 && y < height)) throw new Error(`a drag from ${JSON.stringify(from)} to ${JSON.stringify(to)} leaves the screen`);
  }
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

/**
 * Taps the centre of `locator` with a finger `times` times at once, through the touch screen as it
 * is, once the target stands still where a tap reaches it (a page or sheet sliding in moves it).
 */
export async function fingerTap(page, locator, times = 1) {
  await locator.tap({ trial: true });
  const box = await locator.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await Promise.all(Array.from({ length: times }, () => page.touchscreen.tap(x, y)));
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
export async function until(check, what, timeoutMs = 30_000) {
  const end = performance.now() + timeoutMs;
  while (!(await check())) {
    if (performance.now() > end) throw new Error(`timed out waiting: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The four counters of a user's page as they show: each figure over its label. */
export const counterColumns = (profile) => [
  [String(profile.concernCount), '我关注的人'],
  [String(profile.fansCount), '关注我的人'],
  [String(profile.friendCount), '好友'],
  [String(profile.readingCount), '最近播放'],
];

/** Waits until nothing matches `locator`, say no picture still loading. */
export const noneLeft = (locator, what) => until(async () => (await locator.count()) === 0, what);

/** The spinners of pictures and lists still loading, within `scope`. */
export const loading = (scope) => scope.getByLabel('加载中', { exact: true });

/**
 * Holds the page's clock (installed with `page.clock.install()`): from now on it moves only when
 * run forward. It first jumps a second ahead, so that the hold never lies in the clock's past.
 */
export async function holdClock(page) {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

export const PHONE_HINT = '请输入手机号,新用户登录默认注册';
export const CODE_HINT = '请输入验证码';
export const NICK_HINT = '设置一个专属花名吧';
export const PASSWORD_HINT = '设定你的登录密码~';

/** Every route of the app's own navigator, from the bottom, those still sliding out included. */
export const allRoutes = (page) => page.locator('.app-shell > .nav-stack > .nav-route');
/** The routes of the app's own navigator that stay, from the bottom. */
export const routes = (page) => page.locator('.app-shell > .nav-stack > .nav-route:not(.nav-leaving)');
/** Waits until no page of any navigator is still sliding out. */
export const noneLeaving = (page) => noneLeft(page.locator('.nav-leaving'), 'no page is still leaving');

/** The record cards of the feeds within `scope`. */
export const feedCards = (scope) => scope.locator('.home-card');

/** The conversation page. */
export const chatPage = (page) => page.locator('.chat-page');

/** The record detail page on top. */
export const recordPage = (page) => page.locator('.article-page').last();

/** The app's bottom tab bars: the tab lists holding "首页". */
export const tabBars = (page) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页', exact: true }) });
/** The app's bottom tab bar on top. */
export const tabBar = (page) => tabBars(page).last();
