/*
 * Drives the tab frame as a signed-in user: switching tabs, opening the publishing page over them,
 * and leaving by the back button. The set-up stores the user once, and each test then enters
 * through `openFrame`, which loads the app anew. Element handles taken before a step are checked
 * after it, to tell a page that was kept from one that was rebuilt.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { holdClock, phoneAndStandIn, routes, shot, signInDirect, still, storeUser, tabBar } from './harness.mjs';

describe('the five-tab frame', () => {
  // The page's own clock: the back-press window is measured on it.
  const suite = phoneAndStandIn({
    clock: true,
    setUp: async ({ standIn, phone }) => {
      const user = await signInDirect(standIn, '13800000001');
      // A user whose `flag` is true would start on the set-up form, and `openFrame` would wait for
      // the tab bar in vain.
      assert.equal(user.flag, false);
      await storeUser(phone.page, standIn.url, user);
    },
  });

  /** A start of the app right after about:blank, past the splash page onto the frame. */
  async function openFrame() {
    const { page } = suite.phone;
    // Puts a blank entry right before the app in the history, which is where the last test's final
    // back press lands.
    await page.goto('about:blank');
    await page.goto(`${suite.standIn.url}/`);
    // The tap hands over at once, without the 3 s wait.
    await page.getByTestId('splash').tap();
    await bar(page).waitFor();
    return page;
  }

  const bar = tabBar;
  const shown = (page) => page.locator('.tab-frame-page > *').first();
  const selectedTab = (page) => bar(page).getByRole('tab', { selected: true }).getAttribute('aria-label');
  const themeColor = (page) => page.locator('meta[name="theme-color"]').getAttribute('content');

  it('starts on the feed, switches tabs, and makes each tab page afresh at each visit', async () => {
    const page = await openFrame();
    await shown(page).waitFor();
    assert.equal(await selectedTab(page), '首页');
    assert.equal(await themeColor(page), '#FFFFFF');
    await shot(page, 'tabs-home');

    const visits = [];
    for (const name of ['好友', '消息', '我的']) {
      // Taken before the tap: once this old element has left the document, `shown` can only find
      // the new tab's page.
      const before = await shown(page).elementHandle();
      await bar(page).getByRole('tab', { name, exact: true }).tap();
      await page.waitForFunction((old) => !old.isConnected, before);
      assert.equal(await selectedTab(page), name);
      assert.equal(await page.locator('.tab-frame-page').count(), 1, 'only the shown page is kept');
      visits.push(await shown(page).elementHandle());
      await still(page);
      await shot(page, `tabs-${{ 好友: 'friend', 消息: 'message', 我的: 'my' }[name]}`);
    }

    await bar(page).getByRole('tab', { name: '好友', exact: true }).tap();
    // `visits` follows the order of the taps, so index 2 is the page being left now and index 0
    // the friends page of the first visit.
    await page.waitForFunction((old) => !old.isConnected, visits[2]);
    assert.equal(await visits[0].evaluate((el) => el.isConnected), false, 'the friends page was made anew');

    await bar(page).getByRole('tab', { name: '首页', exact: true }).tap();
    assert.equal(await selectedTab(page), '首页');
    assert.equal(await themeColor(page), '#FFFFFF');
  });

  it('opens the publishing page from the centre item, and back shows the same tab', async () => {
    const page = await openFrame();
    await bar(page).getByRole('tab', { name: '消息', exact: true }).tap();
    // Kept to prove identity later: a rebuilt messages page would look alike, but this element
    // would no longer be connected.
    const messages = await shown(page).elementHandle();
    assert.equal(await routes(page).count(), 1);
    await bar(page).getByRole('tab', { name: '发布', exact: true }).tap();
    await page.getByLabel('记录内容').waitFor();
    await still(page);
    assert.equal(await routes(page).count(), 2, 'the publishing page is a page of its own');
    await shot(page, 'tabs-release');

    await page.goBack();
    await page.getByLabel('记录内容').waitFor({ state: 'detached' });
    await still(page);
    assert.equal(await routes(page).count(), 1);
    assert.equal(await messages.evaluate((el) => el.isConnected), true, 'the same tab page is shown again');
    assert.equal(await selectedTab(page), '消息');
  });

  it('leaves the app on a second back press within 1 s, and not on a single one', async () => {
    const page = await openFrame();
    const inApp = () => page.url().startsWith(suite.standIn.url);
    // Held, the clock moves only when run forward.
    await holdClock(page);

    await page.goBack();
    // 1200 ms outlasts the 1 s window, so the next press counts as a first one again.
    await page.clock.runFor(1200);
    assert.ok(inApp(), 'one back press stays');
    assert.equal(await selectedTab(page), '首页');

    // More than 1 s after the first: held back again, and a new window starts.
    await page.goBack();
    assert.ok(inApp(), 'a press after the window is held back again');
    assert.equal(await selectedTab(page), '首页');

    // The held clock has not moved since the last press, so this one falls 0 ms into the new
    // window and leaves. The wait starts together with the press so that the navigation cannot be
    // missed.
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
    assert.equal(page.url(), 'about:blank');
    await page.clock.resume();
  });
});
