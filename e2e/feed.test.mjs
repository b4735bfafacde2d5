// The feed tab against the stand-in: three feeds, refresh and paging, the entry card and its sheet.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { allRoutes, closeSheet, drag, feedCards, openApp, phoneAndStandIn, postRecord, routes, shot, signIn, still, until } from './harness.mjs';

/**
 * LIN is the user the app runs as, and also calls the service directly to read the expected rows.
 * ZHOU never opens the app here and only posts records for it to show.
 */
const LIN = '13800000001';
const ZHOU = '13800000004';
/**
 * Posted last in the set-up, so it heads the recommended feed. It has to be longer than two lines
 * on the phone, or the check of the cut text in the first test fails.
 */
const LONG_TEXT = '清晨六点的老街，豆浆在锅里翻滚，油条刚出锅，卖菜的阿姨把青菜摆得整整齐齐。巷子口的猫伸了个懒腰，' +
  '晨练的老人提着鸟笼走过，收音机里放着评书。这样的早晨，每天都一样，又每天都不一样。';

/**
 * Takes the last `.home-page` in the document, as `pagerAt` takes the last `.feed-page-view`, so
 * both look at the same page if more than one is present.
 */
const home = (page) => page.locator('.home-page').last();
/**
 * "关注" and "附近" show the same rows, so a text alone does not tell which feed it belongs to.
 * Looking inside the named panel does.
 */
const panel = (page, name) => home(page).getByRole('tabpanel', { name });
const cards = (page, name) => feedCards(panel(page, name));
/** The rows of a feed, made or still waiting to come into view. */
const rows = (page, name) => panel(page, name).locator('.refresh-list-rows > *');
const label = (page, name) => home(page).getByRole('tab', { name, exact: true });
const selectedLabel = (page) => home(page).getByRole('tab', { selected: true }).innerText();
const sheet = (page) => page.getByRole('dialog');

/** Stores the user in the app and waits for the feed tab. */
async function openHome(page, url, login) {
  await openApp(page, url, login);
  await home(page).waitFor();
}


/** Records the page numbers the app asks of the two feed calls. */
function watchFeeds(page) {
  // The listener goes on filling these arrays after the return, so a test can compare the same
  // object at several moments. Call it before `openHome`, or the first request is missed.
  const asked = { star: [], concern: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    // This call carries its page number in a JSON body, the other one in the query string.
    // `Number` below turns the query's text into the same kind of value.
    if (url.pathname.endsWith('/getStarArticleList.reg')) asked.star.push(JSON.parse(request.postData() ?? '{}').pageNo);
    if (url.pathname.endsWith('/getConcernUserArticle.reg')) asked.concern.push(Number(url.searchParams.get('pageNo')));
  });
  return asked;
}

/** Waits until the page view has come to rest on page `index`. */
async function pagerAt(page, index) {
  // Page `i` rests at `i` times the view's width: in a view 390 wide, page 2 is at rest when
  // scrollLeft is within one pixel of 780. While the view does not exist yet the answer is false
  // and the wait goes on.
  await page.waitForFunction((i) => {
    const view = [...document.querySelectorAll('.feed-page-view')].at(-1);
    return view != null && Math.abs(view.scrollLeft - i * view.clientWidth) < 1;
  }, index);
}

/** The texts of the cards of a feed, in order. */
const cardTexts = (page, name) => cards(page, name).locator('.home-card-text').allInnerTexts();

/** Opens the sheet of the first card whose text is `text`. */
async function openSheetOf(page, feed, text) {
  // The exact match is on an element inside the card, and the card is then the scope for the
  // button, because "更多" is on other cards too.
  const card = cards(page, feed).filter({ has: page.getByText(text, { exact: true }) }).first();
  await card.getByRole('button', { name: '更多' }).tap();
  await sheet(page).waitFor();
  await still(page);
  return card;
}

/**
 * Gives the labels in document order, so one deepEqual checks which rows exist, their order, and
 * that there are no others.
 */
const sheetRows = (page) => sheet(page).getByRole('button').allInnerTexts();

describe('the feed tab', () => {
  // The tests share these records. With the five seeded ones the set-up leaves 29 public records,
  // and the refresh test posts the 30th itself, so a change to the loop below also changes the row
  // counts there.
  const suite = phoneAndStandIn({
    users: { zhou: ZHOU, lin: LIN },
    setUp: async ({ zhou }) => {
      // 24 public records more than the five seeded ones: the recommended feed has two pages.
      const seeded = (await zhou.client.call('/getStarArticleList.reg', { json: { pageSize: 20, pageNo: 1 } })).body.arrayList;
      // Records without a picture are dropped. At least one picture has to remain, because `i % 0`
      // is NaN and would pick undefined.
      const pictures = seeded.map((a) => a.picture).filter(Boolean);
      // Posted one after the other, since the feed shows the newest first: number 24 with the long
      // text becomes the first card, and 24, 23 and 22 are the ones with pictures.
      for (let i = 1; i <= 24; i++) {
        const content = i === 24 ? LONG_TEXT : `老周的第${i}条记录`;
        const picture = i >= 22 ? pictures[i % pictures.length] : '';
        assert.equal((await postRecord(zhou.client, content, picture)).success, true);
      }
    },
  });

  it('shows the three feeds with the stand-in rows; a swipe moves between them without reloading', async () => {
    const { page } = suite.phone;
    const asked = watchFeeds(page);
    // The expected rows are fetched by lin's own client, not by the page, so these two calls do
    // not appear in `asked`.
    const star = (await suite.lin.client.call('/getStarArticleList.reg', { json: { pageSize: 20, pageNo: 1 } })).body.arrayList;
    const concern = (await suite.lin.client.call('/getConcernUserArticle.reg', { query: { pageSize: 20, pageNo: 1 } })).body.arrayList;
    await openHome(page, suite.standIn.url, suite.lin.login);

    assert.equal(await selectedLabel(page), '推荐');
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="theme-color"]').content), '#FFFFFF');
    await cards(page, '推荐').first().waitFor();
    // Only three texts are compared because cards further down are not made until they come near
    // the view, so the full list of texts would be shorter than the answer.
    assert.deepEqual(await cardTexts(page, '推荐').then((t) => t.slice(0, 3)), star.slice(0, 3).map((a) => a.content));
    const first = cards(page, '推荐').first();
    // The author's name over the count of readers.
    assert.deepEqual((await first.getByRole('link', { name: star[0].nickName, exact: true }).innerText()).split('\n'), [star[0].nickName, `${star[0].readingCount}人观看`]);
    assert.equal(await first.locator('.home-card-comments').innerText(), `${star[0].commentCount}条评论`);
    // The long text is cut to two lines.
    const clamp = await first.locator('.home-card-text').evaluate((el) => ({ height: el.clientHeight, line: parseFloat(getComputedStyle(el).lineHeight), full: el.scrollHeight }));
    // clientHeight is what is visible and scrollHeight the whole text. With a line height of 20, a
    // height between 38 and 42 passes as two lines, and a scrollHeight above it proves that
    // something was cut.
    assert.ok(Math.abs(clamp.height - 2 * clamp.line) < 2 && clamp.full > clamp.height, JSON.stringify(clamp));
    // Selected label large and underlined in yellow, the others small.
    const looks = await home(page).getByRole('tab').evaluateAll((tabs) => tabs.map((t) => ({ size: parseFloat(getComputedStyle(t).fontSize), line: getComputedStyle(t).textDecorationLine, color: getComputedStyle(t).textDecorationColor })));
    assert.ok(looks[0].size > 30 && looks[1].size < 16 && looks[2].size < 16, JSON.stringify(looks));
    assert.equal(looks[0].line, 'underline');
    // Computed styles give an opaque colour as rgb(), however the stylesheet writes it.
    assert.equal(looks[0].color, 'rgb(254, 185, 6)');
    // Waits until the pictures have settled, so the shot does not catch them loading. `every` is
    // true for an empty list, which is why the first card is awaited earlier.
    await page.waitForFunction(() => [...document.querySelectorAll('[role="tabpanel"][aria-label="推荐"] .home-card img')].every((i) => i.complete) && document.querySelectorAll('[role="tabpanel"][aria-label="推荐"] [role="progressbar"]').length === 0);
    await shot(page, 'feed-recommended');
    // The empty `concern` list shows that the other two feeds load nothing until they are opened.
    assert.deepEqual(asked, { star: [1], concern: [] });

    await label(page, '关注').tap();
    await pagerAt(page, 1);
    await cards(page, '关注').first().waitFor();
    assert.equal(await selectedLabel(page), '关注');
    assert.deepEqual(await cardTexts(page, '关注'), concern.map((a) => a.content));
    await page.waitForFunction(() => [...document.querySelectorAll('[role="tabpanel"][aria-label="关注"] .home-card img')].every((i) => i.complete) && document.querySelectorAll('[role="tabpanel"][aria-label="关注"] [role="progressbar"]').length === 0);
    await shot(page, 'feed-following');

    // A swipe to the left shows "附近", with the same rows as "关注".
    const box = await panel(page, '关注').boundingBox();
    // The box was measured while "关注" was at rest, so its x is the left edge of the visible page
    // and stays right for the later swipes. Width 390 gives a drag from x 360 to x 30.
    await drag(page, { x: box.x + box.width - 30, y: box.y + 300 }, { x: box.x + 30, y: box.y + 300 });
    await pagerAt(page, 2);
    // The label is polled instead of read once, because it may change a moment after the view has
    // come to rest.
    await page.waitForFunction(() => [...document.querySelectorAll('.home-page [role="tab"][aria-selected="true"]')].at(-1)?.textContent === '附近');
    await cards(page, '附近').first().waitFor();
    assert.deepEqual(await cardTexts(page, '附近'), concern.map((a) => a.content));
    await shot(page, 'feed-nearby');

    // Back to the first feed by two swipes: as it was left, nothing asked again.
    for (const index of [1, 0]) {
      await drag(page, { x: box.x + 30, y: box.y + 300 }, { x: box.x + box.width - 30, y: box.y + 300 });
      await pagerAt(page, index);
    }
    await page.waitForFunction(() => [...document.querySelectorAll('.home-page [role="tab"][aria-selected="true"]')].at(-1)?.textContent === '推荐');
    // The two entries under `concern` are one first page for "关注" and one for "附近", which use the
    // same call. The two swipes back added nothing to either list.
    assert.deepEqual(asked, { star: [1], concern: [1, 1] });
    assert.equal(await cards(page, '推荐').first().locator('.home-card-text').innerText(), star[0].content);
  });

  it('refreshes on a pull down and appends the next page once on a pull up', async () => {
    const { page } = suite.phone;
    const asked = watchFeeds(page);
    await openHome(page, suite.standIn.url, suite.lin.login);
    const list = panel(page, '推荐').locator('.refresh-list');
    await cards(page, '推荐').first().waitFor();
    // All 20 rows of the page exist at once, even though most of their cards do not, so loaded
    // records are counted by rows and never by cards.
    assert.equal(await rows(page, '推荐').count(), 20);
    // Only the cards in and near view are made.
    const made = await cards(page, '推荐').count();
    assert.ok(made > 2 && made < 20, `${made} cards made`);
    assert.deepEqual(asked.star, [1]);

    // Posted from outside the app, so it can reach the list only through a new request.
    await postRecord(suite.zhou.client, '刚刚发布的一条新记录');
    const box = await list.boundingBox();
    // The list was just opened and stands at its top, where a downward drag of 320 pixels pulls to
    // refresh instead of scrolling.
    await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 360 });
    await list.getByText('刷新成功').waitFor();
    await shot(page, 'feed-refreshed');
    await cards(page, '推荐').first().getByText('刚刚发布的一条新记录').waitFor();
    assert.deepEqual(asked.star, [1, 1]);

    // 30 public records: page 2 holds 10, then there is no more.
    for (let i = 0; i < 4 && (await rows(page, '推荐').count()) < 30; i++) {
      // The pull counts only at the end of the list, so each round first goes there. The loop
      // looks at the row count before every round and stops at 30, so it does not pull again once
      // page 2 has arrived.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await still(page);
      await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { x: box.x + box.width / 2, y: box.y + box.height - 340 });
      await still(page);
    }
    // The ten new rows pushed the foot of the list out of view, so go to the end again to see its
    // closing line.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await list.getByText('没有更多数据了').waitFor();
    assert.equal(await rows(page, '推荐').count(), 30);
    // First load, refresh, then page 2 a single time. A pull that loaded twice would show as 1, 1,
    // 2, 2.
    assert.deepEqual(asked.star, [1, 1, 2]);
    await shot(page, 'feed-paged');
  });

  it('follows, unfollows and asks for friendship from the sheet, with their toasts', async () => {
    const { page } = suite.phone;
    await openHome(page, suite.standIn.url, suite.lin.login);
    await label(page, '关注').tap();
    await pagerAt(page, 1);
    await cards(page, '关注').first().waitFor();

    // 小林 follows 木子 and is not yet a friend of hers.
    await openSheetOf(page, '关注', '雨天适合在家看书。');
    assert.deepEqual(await sheetRows(page), ['举报', '取消关注', '添加好友', '取消']);
    await shot(page, 'feed-sheet');
    // This tap leaves the sheet open: the next one finds its row in the same sheet.
    await sheet(page).getByText('举报').tap();
    await sheet(page).getByText('取消关注').tap();
    // `exact` is needed because "关注" is also part of "取消关注", which would match before anything had
    // changed.
    await sheet(page).getByText('关注', { exact: true }).waitFor();
    // Asks the service, not the page, so a label that changed without a stored change is caught.
    // The count goes from 2 to 1 here, and back to 2 after the new follow.
    const follows = async () => (await suite.lin.client.call('/getUserInfo.reg', { query: { type: 1 } })).body.concernCount;
    assert.equal(await follows(), 1);
    await shot(page, 'feed-sheet-unfollowed');

    await sheet(page).getByText('添加好友').tap();
    await page.getByText('申请成功').waitFor();
    await still(page);
    await shot(page, 'feed-sheet-friend-asked');
    // Signs in as the person who was asked, to see that the request arrived on her side and not
    // only that the toast appeared.
    const begs = await signIn(suite.standIn, '13800000003');
    const received = (await begs.client.call('/getFriendBegList.reg', { query: { pageSize: 20, pageNo: 1 } })).body.arrayList;
    assert.ok(received.some((b) => b.userDTO?.nickName === '小林'));
    await page.getByText('申请成功').waitFor({ state: 'detached' });

    // A failed follow says so and keeps the row.
    await suite.standIn.control('misbehave', { path: '/editConcern.reg', mode: 'status500', times: 1 });
    await sheet(page).getByText('关注', { exact: true }).tap();
    await page.getByText('测试失败').waitFor();
    await still(page);
    await shot(page, 'feed-sheet-follow-failed');
    assert.equal(await sheet(page).getByText('关注', { exact: true }).count(), 1);
    assert.equal(await follows(), 1);
    await page.getByText('测试失败').waitFor({ state: 'detached' });

    // The failure was ordered for one call only, so the same tap now succeeds without any reset.
    await sheet(page).getByText('关注', { exact: true }).tap();
    await sheet(page).getByText('取消关注').waitFor();
    assert.equal(await follows(), 2);
    await closeSheet(page);

    // 阿青 is a friend: "已添加" sends nothing.
    let begsSent = 0;
    // Added only now, so the request sent to 木子 earlier is not in the count.
    page.on('request', (r) => {
      if (r.url().includes('/sendFriendBeg.reg')) begsSent++;
    });
    await openSheetOf(page, '关注', '周末去爬山，山顶的云海太美了！');
    assert.deepEqual(await sheetRows(page), ['举报', '取消关注', '已添加', '取消']);
    await sheet(page).getByText('已添加').tap();
    // Gives a request time to go out before the count is compared with zero; checked at once, zero
    // would prove nothing.
    await still(page);
    assert.equal(begsSent, 0);
    // A tap outside the panel closes the sheet.
    await page.touchscreen.tap(195, 120);
    await sheet(page).waitFor({ state: 'detached' });

    // The own record: only "举报" and "取消".
    await label(page, '推荐').tap();
    await pagerAt(page, 0);
    // Found by the link with the author's exact name, since the text of the record does not matter
    // here.
    const own = cards(page, '推荐').filter({ has: page.getByRole('link', { name: '小林', exact: true }) });
    const list = panel(page, '推荐').locator('.refresh-list');
    // A card far from the view does not exist, so the search moves down one view height at a time
    // and looks again. After twelve rounds without a match the lines below fail.
    for (let i = 0; i < 12 && (await own.count()) === 0; i++) {
      await list.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
      await still(page);
      // Looks again after the scroll, and pulls for another page only if the card is still not
      // there and the list offers more.
      if ((await own.count()) === 0 && (await list.getByText('上拉加载更多').count()) > 0) {
        const box = await list.boundingBox();
        await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { x: box.x + box.width / 2, y: box.y + box.height - 340 });
        await still(page);
      }
    }
    // The card may have been made just outside the view.
    await own.first().scrollIntoViewIfNeeded();
    await own.first().getByRole('button', { name: '更多' }).tap();
    await sheet(page).waitFor();
    await still(page);
    assert.deepEqual(await sheetRows(page), ['举报', '取消']);
    await shot(page, 'feed-sheet-own');
    await closeSheet(page);
  });

  it('opens the detail page from the text, the author page from the head, and the viewer from a picture', async () => {
    const { page } = suite.phone;
    await openHome(page, suite.standIn.url, suite.lin.login);
    // The first card with a picture, which need not be the first card: the record posted by the
    // refresh test has none and stands above it.
    const card = cards(page, '推荐').filter({ has: page.locator('.home-card-tap [role="button"]') }).first();
    await card.waitFor();
    // Later counts are compared with this one, so the test does not depend on how many pages lie
    // beneath the feed.
    const before = await routes(page).count();
    const opened = () => until(async () => (await routes(page).count()) === before + 1, 'a page is opened');
    const closed = () => until(async () => (await allRoutes(page).count()) === before, 'the page has gone');

    await card.locator('.home-card-text').tap();
    await opened();
    await still(page);
    const top = () => routes(page).last();
    await top().getByText(/ArticleInfo|清晨六点的老街/).first().waitFor();
    await shot(page, 'feed-detail');
    await page.goBack();
    await closed();
    await home(page).waitFor();

    await card.getByRole('img', { name: '头像' }).tap();
    await opened();
    await still(page);
    await top().getByText(/OtherPeople|老周/).first().waitFor();
    await shot(page, 'feed-author');
    await page.goBack();
    await closed();

    const tiles = card.locator('.home-card-tap [role="button"]');
    // The last tile is tapped because its position shows in the viewer's name: with three pictures
    // it must be "3/3", while a viewer that always began at the first would say "1/3".
    const count = await tiles.count();
    await tiles.nth(count - 1).tap();
    const viewer = page.getByRole('dialog', { name: `${count}/${count}` });
    await viewer.waitFor();
    await viewer.locator('img').nth(count - 1).waitFor();
    await still(page);
    await shot(page, 'feed-viewer');
    assert.equal(await routes(page).count(), before, 'the picture opens the viewer, not the detail page');
    await viewer.tap();
    await viewer.waitFor({ state: 'detached' });
  });
});

describe('a long feed', () => {
  const suite = phoneAndStandIn({
    users: { zhou: ZHOU, lin: LIN },
    // Enough records for several pages, so the list can be scrolled far past its first cards.
    setUp: async ({ zhou }) => {
      for (let i = 1; i <= 80; i++) assert.equal((await postRecord(zhou.client, `长长的第${i}条记录`)).success, true);
    },
  });

  it('lets cards far above the view go, holding their space, and draws them again on the way back', async () => {
    const page = suite.phone.page;
    await openHome(page, suite.standIn.url, suite.lin.login);
    const list = panel(page, '推荐').locator('.refresh-list');
    // Follows the row and not the card inside it, because the row stays when its card is let go
    // and can still be measured.
    const first = rows(page, '推荐').first();
    await first.locator('.home-card').waitFor();
    const text = await first.locator('.home-card-text').innerText();
    const height = (await first.boundingBox()).height;
    const box = await list.boundingBox();
    const x = box.x + box.width / 2;
    /** Rows wholly above the list's top. */
    const passed = () => list.evaluate((el) => [...el.querySelectorAll('.lazy-row')].filter((row) => row.getBoundingClientRect().bottom < el.getBoundingClientRect().top).length);

    // A page holds 20 rows, so passing 45 of them also loads at least the third page on the way.
    while ((await passed()) < 45) await drag(page, { x, y: box.y + box.height - 60 }, { x, y: box.y + 60 });
    await until(async () => (await first.locator('.home-card').count()) === 0, 'the first card is let go');
    // If the empty row were lower or higher than its card, everything beneath it would shift while
    // the user scrolls.
    assert.equal((await first.boundingBox()).height, height, 'the row let go holds the height its card had');
    await shot(page, 'feed-long-down');

    // Back up by finger, the last drag little longer than what is left: it pulls too little to refresh.
    for (let left; (left = await list.evaluate((el) => el.scrollTop)) > 0; ) {
      // At most the height of the list less 120, at least 40. In a list 700 high, 1000 left gives
      // a drag of 580, and 25 left gives 40, which goes only 15 past the top.
      const distance = Math.max(40, Math.min(left, box.height - 120));
      await drag(page, { x, y: box.y + 60 }, { x, y: box.y + 60 + distance });
    }
    await first.locator('.home-card').waitFor();
    await still(page);
    assert.equal(await first.locator('.home-card-text').innerText(), text);
    // An exact match also shows that no leftover pull offset holds the list down.
    assert.equal((await first.boundingBox()).y, box.y, 'the list is back at its top, where its first card stands');
    assert.equal(await visibleEmptyRows(list), 0, 'no row in view waits empty');
    await shot(page, 'feed-long-back');
  });
});

/** Rows in the list's view that hold no card. */
function visibleEmptyRows(list) {
  // A row partly in view counts, one that only touches an edge does not. A row whose card was let
  // go has no child elements.
  return list.evaluate((el) => {
    const view = el.getBoundingClientRect();
    return [...el.querySelectorAll('.lazy-row')].filter((row) => {
      const r = row.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom && row.childElementCount === 0;
    }).length;
  });
}
