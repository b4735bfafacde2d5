// The back stack after finished work: a published record, a sign-in, a saved set-up form.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawPicture } from '../server/seed.mjs';
import { fillSetUp, NICK_HINT, noneLeaving, openApp, PHONE_HINT, phoneAndStandIn, routes, shot, signInDirect, signInThroughPage, tabBar, tabBars } from './harness.mjs';

const ZHOU = '13800000004';
const QING = '13800000002';

const bar = tabBar;
const form = (page) => page.locator('.release-page').last();

/** Starts the app right after about:blank, so that leaving it lands there. */
const startApp = (page, url, login) => openApp(page, url, login, { tap: true, fromBlank: true });

/** Two back presses with the page's clock held still, so the second falls inside the tab frame's window. */
async function pressBackTwice(page) {
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await page.goBack();
  await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
}

/** The app shows one route, the tab frame, and nothing of the finished pages (what each shows, by name). */
async function aloneOnTheFrame(page, gone) {
  await bar(page).waitFor();
  await noneLeaving(page);
  assert.equal(await routes(page).count(), 1, 'the tab frame is the only route');
  assert.equal(await tabBars(page).count(), 1, 'no older tab frame beneath');
  for (const [name, shown] of Object.entries(gone)) assert.equal(await shown.count(), 0, `${name} is gone`);
}

/** What the finished pages show. */
const publishing = (page) => ({ 'the publishing page': page.getByLabel('记录内容'), 'the success page': page.getByRole('heading', { name: '发布成功' }) });

describe('the back stack after finished work', () => {
  // A new phone for each journey, its clock under the test's hand.
  const suite = phoneAndStandIn({ phone: false, clock: true });
  const freshPhone = () => suite.newPhone();

  const ways = [
    ['"回到首页"', (page) => page.getByRole('button', { name: '回到首页' }).tap()],
    ['the back arrow', (page) => page.getByRole('button', { name: '返回' }).last().tap()],
    ['a back press', (page) => page.goBack()],
  ];
  for (const [way, leave] of ways) {
    it(`leaves the success page by ${way} for a fresh tab frame alone, whose feed shows the record`, async () => {
      const page = await freshPhone();
      const login = await signInDirect(suite.standIn, ZHOU);
      await startApp(page, suite.standIn.url, login);
      await bar(page).getByRole('tab', { name: '发布' }).tap();
      const content = `发布之后 ${way} ${Date.now() % 100000}`;
      await form(page).getByLabel('记录内容').tap();
      await page.keyboard.type(content);
      await form(page).getByRole('button', { name: '发布' }).tap();
      await page.getByRole('heading', { name: '发布成功' }).waitFor();

      await leave(page);
      await aloneOnTheFrame(page, publishing(page));
      await page.getByText(content, { exact: true }).first().waitFor();
      assert.equal(await bar(page).getByRole('tab', { selected: true }).getAttribute('aria-label'), '首页');
      await shot(page, `back-stack-published-${ways.findIndex((w) => w[0] === way)}`);

      // Two back presses leave the app: the finished composer never shows again.
      await pressBackTwice(page);
      assert.equal(page.url(), 'about:blank');
    });
  }

  it('signs a known number in to a tab frame alone: two back presses leave the app, never showing the sign-in page', async () => {
    const page = await freshPhone();
    await signInThroughPage(page, suite.standIn, QING, { fromBlank: true });
    await aloneOnTheFrame(page, { 'the sign-in page': page.getByPlaceholder(PHONE_HINT) });
    await shot(page, 'back-stack-signed-in');
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.goBack();
    assert.equal(await page.getByPlaceholder(PHONE_HINT).count(), 0);
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
  });

  it('signs a new number in to the set-up form alone, and after saving it leaves a tab frame alone', async () => {
    const page = await freshPhone();
    const number = '13700000010';
    await signInThroughPage(page, suite.standIn, number, { fromBlank: true });
    await page.getByText('Hi, 请设定你的信息').waitFor();
    await noneLeaving(page);
    assert.equal(await routes(page).count(), 1, 'the set-up form is the only route');
    assert.equal(await page.getByPlaceholder(PHONE_HINT).count(), 0, 'the sign-in page is gone');

    // Back from the set-up form leaves the app instead of showing the sign-in page.
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
    await page.goto(`${suite.standIn.url}/`);
    await page.getByTestId('splash').tap();
    await page.getByText('Hi, 请设定你的信息').waitFor();

    await fillSetUp(page, { head: { name: 'me.png', mimeType: 'image/png', buffer: drawPicture(64, 200, 1) }, nickName: '小舟', password: 'pw-10' });
    await page.getByText('开启记录').tap();

    await aloneOnTheFrame(page, { 'the set-up form': page.getByText('Hi, 请设定你的信息') });
    assert.equal(await page.getByPlaceholder(NICK_HINT).count(), 0, 'the saved form is gone');
    await shot(page, 'back-stack-set-up-saved');
    await pressBackTwice(page);
    assert.equal(page.url(), 'about:blank');
  });
});
