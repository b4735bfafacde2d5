// The back stack after finished work: a published record, a sign-in, a saved set-up form.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawPicture } from '../server/seed.mjs';
import { launchPhone, shot, signInDirect, startStandIn, storeUser } from './harness.mjs';

const ZHOU = '13800000004';
const QING = '13800000002';
const PHONE_HINT = '请输入手机号,新用户登录默认注册';
const CODE_HINT = '请输入验证码';

/** The routes of the app's own navigator, from the bottom. */
const routes = (page) => page.locator('.app-shell > .nav-stack > .nav-route:not(.nav-leaving)');
const bar = (page) => page.locator('.tab-frame-bar');
const form = (page) => page.locator('.release-page').last();

/** Starts the app right after about:blank, so that leaving it lands there. */
async function startApp(page, url, login) {
  await storeUser(page, url, login);
  await page.goto('about:blank');
  await page.goto(`${url}/`);
  await page.locator('[data-testid="splash"]').tap();
}

/** Two back presses with the page's clock held still, so the second falls inside the tab frame's window. */
async function pressBackTwice(page) {
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await page.goBack();
  await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
}

/** The app shows one route, the tab frame, and nothing of the finished pages. */
async function aloneOnTheFrame(page, gone) {
  await bar(page).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.nav-leaving').length === 0);
  assert.equal(await routes(page).count(), 1, 'the tab frame is the only route');
  assert.equal(await page.locator('.tab-frame').count(), 1, 'no older tab frame beneath');
  for (const selector of gone) assert.equal(await page.locator(selector).count(), 0, `${selector} is gone`);
}

describe('the back stack after finished work', () => {
  let standIn;
  let phone;
  before(async () => {
    standIn = await startStandIn({ seed: true });
    await standIn.control('seed', {});
  });
  after(async () => {
    await phone?.browser.close();
    await standIn?.stop();
  });

  /** A new phone for each journey, its clock under the test's hand. */
  async function freshPhone() {
    await phone?.browser.close();
    phone = await launchPhone();
    await phone.page.clock.install();
    return phone.page;
  }

  const ways = [
    ['"回到首页"', (page) => page.getByRole('button', { name: '回到首页' }).tap()],
    ['the back arrow', (page) => page.locator('.release-success').getByRole('button', { name: '返回' }).tap()],
    ['a back press', (page) => page.goBack()],
  ];
  for (const [way, leave] of ways) {
    it(`leaves the success page by ${way} for a fresh tab frame alone, whose feed shows the record`, async () => {
      const page = await freshPhone();
      const login = await signInDirect(standIn, ZHOU);
      await startApp(page, standIn.url, login);
      await bar(page).getByRole('tab', { name: '发布' }).tap();
      const content = `发布之后 ${way} ${Date.now() % 100000}`;
      await form(page).getByLabel('记录内容').tap();
      await page.keyboard.type(content);
      await form(page).getByRole('button', { name: '发布' }).tap();
      await page.getByRole('heading', { name: '发布成功' }).waitFor();

      await leave(page);
      await aloneOnTheFrame(page, ['.release-page', '.release-success']);
      await page.locator('.home-page .home-card-text', { hasText: content }).first().waitFor();
      assert.equal(await bar(page).locator('[aria-selected="true"]').getAttribute('aria-label'), '首页');
      await shot(page, `back-stack-published-${ways.findIndex((w) => w[0] === way)}`);

      // Two back presses leave the app: the finished composer never shows again.
      await pressBackTwice(page);
      assert.equal(page.url(), 'about:blank');
    });
  }

  /** Signs in a number through the sign-in page. */
  async function signInThroughPage(page, number) {
    await startApp(page, standIn.url, null);
    await page.getByPlaceholder(PHONE_HINT).fill(number);
    await page.getByText('获取验证码').tap();
    await page.locator('.adm-toast-main').getByText('发送成功，请等待...').waitFor();
    await page.getByPlaceholder(CODE_HINT).fill(standIn.smsCodes.get(number));
    await page.getByText('立即登录').tap();
  }

  it('signs a known number in to a tab frame alone: two back presses leave the app, never showing the sign-in page', async () => {
    const page = await freshPhone();
    await signInThroughPage(page, QING);
    await aloneOnTheFrame(page, ['.login-app']);
    await shot(page, 'back-stack-signed-in');
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.goBack();
    assert.equal(await page.getByPlaceholder(PHONE_HINT).count(), 0);
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
  });

  it('signs a new number in to the set-up form alone, and after saving it leaves a tab frame alone', async () => {
    const page = await freshPhone();
    const number = '13700000010';
    await signInThroughPage(page, number);
    await page.getByText('Hi, 请设定你的信息').waitFor();
    await page.waitForFunction(() => document.querySelectorAll('.nav-leaving').length === 0);
    assert.equal(await routes(page).count(), 1, 'the set-up form is the only route');
    assert.equal(await page.getByPlaceholder(PHONE_HINT).count(), 0, 'the sign-in page is gone');

    // Back from the set-up form leaves the app instead of showing the sign-in page.
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
    await page.goto(`${standIn.url}/`);
    await page.locator('[data-testid="splash"]').tap();
    await page.getByText('Hi, 请设定你的信息').waitFor();

    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '选择头像' }).tap()]);
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: drawPicture(64, 200, 1) });
    await page.getByPlaceholder('设置一个专属花名吧').fill('小舟');
    await page.getByText('您的生日，会有惊喜哦').tap();
    await page.getByText('确定', { exact: true }).tap();
    await page.getByText(/^\d{4}-\d{2}-\d{2}$/).waitFor();
    await page.getByPlaceholder('设定你的登录密码~').fill('pw-10');
    await page.getByText('开启记录').tap();

    await aloneOnTheFrame(page, ['.info-form']);
    assert.equal(await page.getByPlaceholder('设置一个专属花名吧').count(), 0, 'the saved form is gone');
    await shot(page, 'back-stack-set-up-saved');
    await pressBackTwice(page);
    assert.equal(page.url(), 'about:blank');
  });
});
