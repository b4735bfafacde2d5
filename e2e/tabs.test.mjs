import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchPhone, shot, signInDirect, startStandIn, storeUser } from './harness.mjs';

describe('the five-tab frame', () => {
  let standIn;
  let phone;
  before(async () => {
    standIn = await startStandIn({ seed: true });
    phone = await launchPhone();
    const user = await signInDirect(standIn, '13800000001');
    assert.equal(user.flag, false);
    await storeUser(phone.page, standIn.url, user);
  });
  after(async () => {
    await phone?.browser.close();
    await standIn?.stop();
  });

  /** A start of the app right after about:blank, past the splash page onto the frame. */
  async function openFrame() {
    const { page } = phone;
    await page.goto('about:blank');
    await page.goto(`${standIn.url}/`);
    await page.locator('[data-testid="splash"]').tap();
    await bar(page).waitFor();
    return page;
  }

  const heading = (page, name) => page.getByRole('heading', { name, exact: true });
  const bar = (page) => page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页', exact: true }) });
  const selectedTab = (page) => bar(page).locator('[role="tab"][aria-selected="true"]').getAttribute('aria-label');
  const themeColor = (page) => page.locator('meta[name="theme-color"]').getAttribute('content');

  it('starts on the feed, switches tabs, and makes each tab page afresh at each visit', async () => {
    const page = await openFrame();
    await heading(page, '首页').waitFor();
    assert.equal(await selectedTab(page), '首页');
    assert.equal(await themeColor(page), '#FFFFFF');
    await shot(page, 'tabs-home');

    await bar(page).getByRole('tab', { name: '好友' }).tap();
    await heading(page, '好友').waitFor();
    assert.equal(await selectedTab(page), '好友');
    assert.equal(await heading(page, '首页').count(), 0, 'only the shown page is kept');
    const firstVisit = await heading(page, '好友').elementHandle();
    await shot(page, 'tabs-friend');

    await bar(page).getByRole('tab', { name: '消息' }).tap();
    await heading(page, '消息').waitFor();
    assert.equal(await selectedTab(page), '消息');
    await shot(page, 'tabs-message');

    await bar(page).getByRole('tab', { name: '我的' }).tap();
    assert.equal(await selectedTab(page), '我的');
    await page.waitForTimeout(500);
    assert.equal(await heading(page, '消息').count(), 0);
    await shot(page, 'tabs-my');

    await bar(page).getByRole('tab', { name: '好友' }).tap();
    await heading(page, '好友').waitFor();
    assert.equal(await firstVisit.evaluate((el) => el.isConnected), false, 'the friends page was made anew');

    await bar(page).getByRole('tab', { name: '首页' }).tap();
    await heading(page, '首页').waitFor();
    assert.equal(await themeColor(page), '#FFFFFF');
  });

  it('opens the publishing page from the centre item, and back shows the same tab', async () => {
    const page = await openFrame();
    await bar(page).getByRole('tab', { name: '消息' }).tap();
    await heading(page, '消息').waitFor();
    await bar(page).getByRole('tab', { name: '发布' }).tap();
    await heading(page, '发布').waitFor();
    await page.waitForTimeout(400);
    await shot(page, 'tabs-release');

    await page.goBack();
    await page.waitForTimeout(500);
    assert.equal(await heading(page, '发布').count(), 0);
    assert.ok(await heading(page, '消息').isVisible());
    assert.equal(await selectedTab(page), '消息');
  });

  it('leaves the app on a second back press within 1 s, and not on a single one', async () => {
    const page = await openFrame();
    const inApp = () => page.url().startsWith(standIn.url);

    await page.goBack();
    await page.waitForTimeout(1200);
    assert.ok(inApp(), 'one back press stays');
    assert.ok(await heading(page, '首页').isVisible());

    // More than 1 s after the first: held back again, and a new window starts.
    await page.goBack();
    await page.waitForTimeout(300);
    assert.ok(inApp(), 'a press after the window is held back again');

    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
    assert.equal(page.url(), 'about:blank');
  });
});
