// Another user's page against the seeded stand-in, reached from the feed and from the friends tab.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chatPage, counterColumns, drag, frames, loading, noneLeft, openApp, phoneAndStandIn, shot, still } from './harness.mjs';

/** A slow drag, held still before lifting so that no fling follows, and every offset on the way is seen. */
async function slowDrag(page, from, to) {
  await drag(page, from, to, { steps: 30, whileHeld: () => frames(page, 10) });
  await still(page);
}

const LIN = '13800000001';
const ZHOU = '13800000004';
/**
 * These are values of the theme-color tag, not icon colours: dark grey while the top bar is still
 * clear, white once it has faded in and again after the page is left.
 */
const LIGHT_ICONS = '#2E2E2E';
const DARK_ICONS = '#FFFFFF';

/** Waits until the page's pictures have loaded. */
const picturesShown = (page) => noneLeft(loading(page.locator('.other-page')), 'the pictures are drawn');

/**
 * With more than one such page in the document, the last in document order is meant; a bare
 * locator would fail on two matches.
 */
const people = (page) => page.locator('.other-page').last();
const statusBar = (page) => page.evaluate(() => document.querySelector('meta[name="theme-color"]').content);

/** What the top bar shows: its white's alpha (0..1), the nickname's alpha and the back arrow's colour. */
function topBar(page) {
  // The callback runs in the browser, so it can use nothing from this module and alphaOf has to be
  // defined inside it. Reading the offset and the colours in one call also makes them belong to
  // the same moment, which the fade check relies on.
  return people(page).evaluate((root) => {
    const alphaOf = (color) => {
      // Takes the numbers out of a computed colour. rgba(255, 255, 255, 0.35) gives four, the last
      // being the alpha 0.35; rgb(255, 255, 255) gives three, which means opaque, hence 1.
      const parts = color.match(/[\d.]+/g).map(Number);
      return parts.length > 3 ? parts[3] : 1;
    };
    const bar = root.querySelector('[data-testid="other-top-bar"]');
    return {
      offset: root.querySelector('.other-scroll').scrollTop,
      white: alphaOf(getComputedStyle(bar).backgroundColor),
      name: alphaOf(getComputedStyle(bar.querySelector('.other-bar-name')).color),
      back: bar.querySelector('[aria-label="返回"] path').getAttribute('stroke'),
    };
  });
}

describe("another user's page", () => {
  const suite = phoneAndStandIn({ users: { lin: LIN, zhou: ZHOU } });

  it('opens from the feed with the counters, fades its top bar in while scrolling, sends a friend request, opens the chat and the record book', async () => {
    const { page, logs } = suite.phone;
    // The expected counters are asked from the service before the page opens, so the test holds no
    // fixed numbers of its own.
    const profile = (await suite.lin.client.call('/getUserInfo.reg', { query: { type: 2, userId: suite.zhou.login.userDTO.id } })).body;
    await openApp(page, suite.standIn.url, suite.lin.login);
    await page.getByRole('link', { name: '老周' }).first().click();
    await people(page).locator('.other-name', { hasText: '老周' }).waitFor();
    await still(page);

    // innerText puts the lines of a column on separate lines, so each column becomes an array of
    // its texts, the shape it is compared in.
    const counters = await people(page).locator('.other-counter').evaluateAll((cols) => cols.map((c) => c.innerText.split('\n')));
    assert.deepEqual(counters, counterColumns(profile));
    assert.equal(await people(page).locator('.other-book-title').innerText(), 'ta的记录册');
    await people(page).getByText('Ta还没有记录册哦').waitFor();
    await people(page).getByText('快去邀请Ta发布记录册吧').waitFor();
    assert.deepEqual(await topBar(page), { offset: 0, white: 0, name: 0, back: '#FFFFFF' });
    assert.equal(await statusBar(page), LIGHT_ICONS);
    await picturesShown(page);
    await shot(page, 'other-people-top');

    // A short drag stops inside the fade window: the bar is part white, the name still hidden.
    await slowDrag(page, { x: 195, y: 600 }, { x: 195, y: 500 });
    const partway = await topBar(page);
    // Keeps the sample inside the fade: at 70 the formula below gives 0 and at 145 it gives 88, so
    // the bar cannot be fully white yet.
    assert.ok(partway.offset >= 70 && partway.offset <= 145, `offset ${partway.offset}`);
    // The fade is a whole percentage over 85 pixels from offset 70, cut off and not rounded.
    // Offset 100 gives 30 / 85 = 35.29 %, so 35; the white is then trunc(0.35 * 255) = 89, an
    // alpha of 89 / 255 = 0.349.
    const fade = Number.parseInt((((partway.offset - 70) / 85) * 100).toFixed(2), 10);
    // One step of an 8-bit alpha is about 0.004, so 0.01 forgives rounding in the computed colour
    // but not an error of three steps or more.
    assert.ok(Math.abs(partway.white - Math.trunc((fade / 100) * 255) / 255) < 0.01, JSON.stringify(partway));
    // Compares two booleans, so it holds on both sides of the threshold: offset 104 gives 40 and a
    // hidden name, offset 105 gives 41 and a visible one.
    assert.equal(partway.name > 0, fade > 40);
    await shot(page, 'other-people-fading');

    await slowDrag(page, { x: 195, y: 600 }, { x: 195, y: 300 });
    const collapsed = await topBar(page);
    assert.ok(collapsed.offset > 150, `offset ${collapsed.offset}`);
    assert.deepEqual([collapsed.white, collapsed.name, collapsed.back], [1, 1, '#333333']);
    assert.equal(await statusBar(page), DARK_ICONS);
    await shot(page, 'other-people-collapsed');

    // The friend pill sends a request; on success it goes and the toast says so.
    const pill = people(page).getByRole('button', { name: '好友' });
    await pill.click();
    await page.getByText('申请成功').waitFor();
    await pill.waitFor({ state: 'detached' });
    await shot(page, 'other-people-requested');
    // Asked as 老周, so the check shows that the request reached the service and not only that the
    // page showed a toast.
    const begs = (await suite.zhou.client.call('/getFriendBegList.reg', { query: { pageSize: 20, pageNo: 1 } })).body.arrayList;
    assert.ok(begs.some((b) => b.userId === suite.lin.login.userDTO.id && b.status === 1));

    await people(page).getByRole('button', { name: '聊天' }).click();
    await page.getByRole('heading', { name: '老周' }).waitFor();
    await still(page);
    await shot(page, 'other-people-chat');
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await chatPage(page).waitFor({ state: 'detached' });

    await people(page).getByRole('button', { name: 'ta的记录册' }).click();
    const frame = page.frameLocator('iframe[title="记录册"]');
    await frame.getByText('老周的记录册').waitFor();
    // count() does not wait, so this means something only after the book's title has appeared in
    // the frame.
    assert.equal(await frame.getByText('签名校验失败').count(), 0);
    await shot(page, 'other-people-record-book');
    await page.getByRole('button', { name: '返回' }).last().click();
    await page.locator('iframe[title="记录册"]').waitFor({ state: 'detached' });

    await people(page).getByRole('button', { name: '返回' }).click();
    await page.locator('.other-page').waitFor({ state: 'detached' });
    assert.equal(await statusBar(page), DARK_ICONS);
    assert.ok(!logs.some((line) => line.includes(suite.lin.login.token)), 'no print carries the token');
  });

  it('opens a friend from the friends tab inside the tab area: the chat icon, no pill', async () => {
    const { page } = suite.phone;
    await openApp(page, suite.standIn.url, suite.lin.login);
    await page.getByRole('tab', { name: '好友', exact: true }).click();
    await page.getByText('阿青', { exact: true }).first().click();
    await people(page).locator('.other-name', { hasText: '阿青' }).waitFor();
    await still(page);
    // count() answers at once, so the page must be drawn and still first; otherwise a missing pill
    // could just be one that has not appeared yet.
    assert.equal(await people(page).getByRole('button', { name: '好友' }).count(), 0);
    await people(page).getByRole('button', { name: '聊天' }).waitFor();
    assert.ok(await page.getByRole('tab', { name: '消息', exact: true }).isVisible(), 'the bottom bar stays below the page');
    await picturesShown(page);
    await shot(page, 'other-people-friend');
    await people(page).getByRole('button', { name: '返回' }).click();
    await page.locator('.other-page').waitFor({ state: 'detached' });
  });

  it("shows the own wording on the signed-in user's own page", async () => {
    const { page } = suite.phone;
    await openApp(page, suite.standIn.url, suite.lin.login);
    await page.getByRole('link', { name: '小林' }).first().click();
    await people(page).locator('.other-name', { hasText: '小林' }).waitFor();
    await still(page);
    assert.equal(await people(page).locator('.other-book-title').innerText(), '我的记录册');
    await people(page).getByText('我还没有记录册哦').waitFor();
    await people(page).getByText('快去发布我的记录册吧').waitFor();
    assert.equal(await people(page).getByRole('button', { name: '聊天' }).count(), 0);
    assert.equal(await people(page).getByRole('button', { name: '好友' }).count(), 0);
    await picturesShown(page);
    await shot(page, 'other-people-own');
  });
});
