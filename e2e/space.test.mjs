// The own-space tab against the stand-in: counters, record book, reading history, own comments, editing and sign-out.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { allRoutes, counterColumns, drag, launchPhone, loading, noneLeft, openApp, phoneAndStandIn, postRecord, shot, signIn, still, tabBar, until, watchPages } from './harness.mjs';

const LIN = '13800000001';
/**
 * The accepted forms are, for example, "刚刚", "5分钟前", "3小时前", "昨天", "12-31" and "2023-12-31". The
 * anchors make sure that the whole text is a time and nothing else.
 */
const RELATIVE_TIME = /^(刚刚|\d+分钟前|\d+小时前|昨天|1天前|\d{2}-\d{2}|\d{4}-\d{2}-\d{2})$/;

/** Stores the user in the app, waits for the tab frame and opens the own-space tab. */
async function openSpace(page, url, login) {
  // The tab bar exists once the app has been opened with the login, so this has to be finished
  // before the tab is tapped.
  await openApp(page, url, login);
  await openMyTab(page);
}

async function openMyTab(page) {
  // The exact name is needed because the own space has tabs of its own, "我的记录册" and "我的评论", that
  // contain the same characters.
  await tabBar(page).getByRole('tab', { name: '我的', exact: true }).click();
  await page.locator('.my-page').last().waitFor();
}

/**
 * The last match is the newest view, in case an earlier one is still in the document.
 */
const space = (page) => page.locator('.my-page').last();

/** Opens a tab of the own space and waits until its view has slid into place. */
async function openTab(page, name) {
  await space(page).getByRole('tab', { name }).click();
  // The index relies on these names standing in the same order as the views. A name missing from
  // the list gives -1, and the wait below would then run out of time.
  const index = ['我的记录册', '浏览记录', '我的评论'].indexOf(name);
  // The views stand side by side, so view i is in place when the scroll offset is i times their
  // width: with 390 px, "我的评论" at index 2 rests at 780. One pixel is left for rounding.
  await page.waitForFunction((i) => {
    const views = [...document.querySelectorAll('.my-page-views')].at(-1);
    return views != null && Math.abs(views.scrollLeft - i * views.clientWidth) < 1;
  }, index);
}
const panel = (page, name) => space(page).getByRole('tabpanel', { name });


/**
 * Start and end share the same x, so the movement is purely vertical and doesn't swipe to another
 * view.
 */
const touchDrag = (page, x, fromY, toY) => drag(page, { x, y: fromY }, { x, y: toY });
const selectedTitle = (page) => space(page).getByRole('tab', { selected: true }).innerText();

describe('the own-space tab', () => {
  const suite = phoneAndStandIn();

  it('shows the nickname and the counters of the stand-in, and a record book that opens signed', async () => {
    const { page, logs } = suite.phone;
    // The login goes into the app, while the client asks the service directly; the page is then
    // compared with those answers.
    const { login, client } = await signIn(suite.standIn, LIN);
    const bookOfYear = async () => (await client.call('/get_my_logbook.reg', { json: { year: new Date().getFullYear() } })).body.data;
    let book = await bookOfYear();
    // In the first days of a year every seeded record is last year's: the book gets one of this year.
    if (book.articleDTOS.length === 0) {
      await postRecord(client, '新年的第一条记录。');
      book = await bookOfYear();
    }
    // The profile is read after the possible new record, so that its counters include it.
    const profile = (await client.call('/getUserInfo.reg', { query: { type: 1 } })).body;
    await openSpace(page, suite.standIn.url, login);

    await space(page).getByText(profile.nickName, { exact: true }).waitFor();
    // Each column shows its parts on separate lines, so splitting at the line break gives one
    // small array per counter.
    const counts = await space(page).locator('.my-top-counter').evaluateAll((cols) => cols.map((c) => c.innerText.split('\n')));
    assert.deepEqual(counts, counterColumns(profile));
    await space(page).getByText(`记录册总共纪录了${book.totalLogbookNum}张照片`).waitFor();
    const tiles = await space(page).getByTestId('record-book-tile').allInnerTexts();
    // The page draws the newest three in the opposite order to the service: records A, B, C stand
    // as C, B, A, and reversing the tiles makes the two comparable. A record without text shows
    // "暂无内容".
    assert.deepEqual(tiles.reverse(), book.articleDTOS.slice(0, 3).map((a) => a.content || '暂无内容'));
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="theme-color"]').content), '#2E2E2E');
    // The tiles have to stop loading before the screenshot, otherwise it could show placeholders.
    await noneLeft(loading(page.getByTestId('record-book-tile')), 'the record book is drawn');
    await shot(page, 'space-top');

    await space(page).getByRole('button', { name: '我的记录册' }).click();
    // The book is a page inside a frame, so its texts have to be looked up through the frame and
    // not through the page.
    const frame = page.frameLocator('iframe[title="记录册"]');
    await frame.getByText(`${profile.nickName}的记录册`).waitFor();
    // This absence counts because the title of the book has already been seen, so the signed
    // address was answered.
    assert.equal(await frame.getByText('签名校验失败').count(), 0);
    await frame.getByText(book.articleDTOS[0].content).first().waitFor();
    await shot(page, 'space-record-book-web');
    // The logs are checked after the book has opened, since its address is built from the session.
    assert.ok(!logs.some((line) => line.includes(login.token)), 'no print carries the token');
    await page.getByRole('button', { name: '返回' }).click();
    await space(page).getByRole('button', { name: '我的记录册' }).waitFor();
  });

  it('shows the reading history with pictures three to a row and Chinese relative times; a tile opens the viewer', async () => {
    const { page } = suite.phone;
    const { login, client } = await signIn(suite.standIn, LIN);
    // The expected list is taken before the app opens, with the same first page of up to 20
    // entries that the tab is compared with.
    const history = (await client.call('/getReadingHistory.reg', { query: { pageNo: 1, pageSize: 20 } })).body.arrayList;
    await openSpace(page, suite.standIn.url, login);
    // The first page is held back until the busy text has been seen.
    let answer;
    // `answer` is set as soon as the promise is made, so it can be called later to let the held
    // page go.
    const held = new Promise((resolve) => (answer = resolve));
    // The route has to stand before the tab is opened, because opening it asks for the first page.
    await page.route('**/getReadingHistory.reg*', async (route) => {
      await held;
      await route.continue();
    });
    await openTab(page, '浏览记录');
    await panel(page, '浏览记录').getByText('加载中！').waitFor();
    await shot(page, 'space-history-busy');
    answer();
    const rows = panel(page, '浏览记录').locator('.activity-row');
    await rows.first().waitFor();
    // The route is removed once the rows are there, which shows that the held request has been
    // answered.
    await page.unroute('**/getReadingHistory.reg*');
    assert.equal(await rows.count(), history.length);
    assert.equal(await space(page).getByRole('tab', { name: '浏览记录' }).getAttribute('aria-selected'), 'true');

    // The rows are compared by position, so the order of the list is checked together with its
    // contents.
    for (let i = 0; i < history.length; i++) {
      const row = rows.nth(i);
      const time = await row.locator('.activity-time').innerText();
      assert.match(time, RELATIVE_TIME);
      assert.equal(await row.locator('.activity-verb').innerText(), '你浏览了');
      assert.equal(await row.locator('.activity-name').innerText(), history[i].articleDTO.nickName);
      // Splitting an empty string would give one empty part and so a count of 1; a record without
      // pictures is therefore set to 0 by hand.
      const pictures = history[i].articleDTO.picture ? history[i].articleDTO.picture.split(',').length : 0;
      assert.equal(await row.getByRole('button').count(), pictures);
    }
    // A row of four pictures: three in the first line, the fourth under the first.
    const four = rows.filter({ has: page.locator('[role="button"]:nth-child(4)') }).first();
    // Positions are rounded to whole pixels, so that fractional layout values can be compared for
    // equality.
    const boxes = await four.getByRole('button').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect()).map(({ x, y }) => ({ x: Math.round(x), y: Math.round(y) })));
    assert.equal(boxes[0].y, boxes[1].y);
    assert.equal(boxes[1].y, boxes[2].y);
    assert.ok(boxes[3].y > boxes[0].y);
    // An equal x together with the greater y puts the fourth picture directly below the first.
    assert.equal(boxes[3].x, boxes[0].x);
    await four.locator('img').first().waitFor();
    await shot(page, 'space-history');

    // `nth(1)` is the second picture, which is why the viewer must open at "2/4".
    await four.getByRole('button').nth(1).click();
    const viewer = page.getByRole('dialog', { name: '2/4' });
    await viewer.waitFor();
    await viewer.locator('img').nth(1).waitFor();
    await shot(page, 'space-history-viewer');
    // A tap on the viewer closes it, and it has to be gone before the swipe below can reach the
    // views.
    await viewer.click();
    await viewer.waitFor({ state: 'detached' });

    // A swipe to the next view enlarges its title only once the swipe has settled.
    await drag(page, { x: 360, y: 640 }, { x: 40, y: 640 }, {
      whileHeld: async () => assert.equal(await selectedTitle(page), '浏览记录'),
    });
    await page.waitForFunction(() => [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].some((t) => t.textContent === '我的评论'));
    await still(page);
    // The comments are asked from the service here, and the texts are then compared in the order
    // it gives.
    const comments = (await client.call('/get_my_comment_page_list.reg', { query: { pageNo: 1, pageSize: 20 } })).body.arrayList;
    const commentRows = panel(page, '我的评论').locator('.activity-row');
    await commentRows.first().waitFor();
    assert.deepEqual(
      await commentRows.locator('.activity-content').allInnerTexts(),
      comments.map((c) => c.content),
    );
    // Mapping over the comments yields one expected verb for each, so the number of rows is
    // checked as well.
    assert.deepEqual(await commentRows.locator('.activity-verb').allInnerTexts(), comments.map(() => '你评论了'));
    for (const time of await commentRows.locator('.activity-time').allInnerTexts()) assert.match(time, RELATIVE_TIME);
    await shot(page, 'space-comments');
  });

  it('shows "加载失败" when the service fails, and its retry loads the list', async () => {
    const { page } = suite.phone;
    const { login } = await signIn(suite.standIn, LIN);
    await openSpace(page, suite.standIn.url, login);
    // The two cases differ in the kind of failure: an error status, and an answer that is not
    // JSON. Both must end in the same text and the same retry.
    for (const [tab, path, mode] of [
      ['浏览记录', '/getReadingHistory.reg', 'status500'],
      ['我的评论', '/get_my_comment_page_list.reg', 'notJson'],
    ]) {
      // The failure is ordered before the tab opens, as opening it sends the call. It applies
      // once, so the retry gets a proper answer.
      await suite.standIn.control('misbehave', { path, mode, times: 1 });
      await openTab(page, tab);
      await panel(page, tab).getByText('加载失败').waitFor();
      await shot(page, `space-failed-${mode}`);
      await panel(page, tab).getByRole('button', { name: '重试' }).click();
      await panel(page, tab).locator('.activity-row').first().waitFor();
      assert.equal(await panel(page, tab).getByText('加载失败').count(), 0);
    }
  });

  it('refreshes on a pull down and loads the next page once on a pull up', async () => {
    const { page } = suite.phone;
    const { login, client } = await signIn(suite.standIn, '13800000003');
    const { articles } = suite.seeded;
    // These are records of three other users that this one can read; a reading is saved by the id
    // of the record.
    const readable = [articles.linPublic, articles.qingPublic, articles.zhouPublic];
    // The remainder walks through the three records in turn: i = 0, 1, 2, 3 takes the first,
    // second, third and first again. 23 readings are enough to fill a page of 20 and leave a rest
    // for page 2.
    for (let i = 0; i < 23; i++) {
      const r = await client.call('/saveClickRecord.reg', { query: { articleId: readable[i % readable.length] } });
      assert.equal(r.body.success, true);
    }
    // Watching starts before the app opens, so the very first request for the history is in the
    // list.
    const asked = watchPages(page, '/getReadingHistory.reg');
    await openSpace(page, suite.standIn.url, login);
    await openTab(page, '浏览记录');
    const list = panel(page, '浏览记录').locator('.refresh-list');
    const rows = list.locator('.activity-row');
    // Rows far below the view are made only as they near it: each entry holds one box either way.
    const entries = list.locator('.activity-list > *');
    await rows.first().waitFor();
    // One full page is loaded, and the number of the page asked for is checked next to it.
    assert.equal(await entries.count(), 20);
    assert.deepEqual(asked, [1]);

    // Pull down: page 1 again, now with the record read just before.
    await client.call('/saveClickRecord.reg', { query: { articleId: articles.muPublic } });
    // The box gives the coordinates for all drags below, so the list must not move on the screen
    // in between.
    const box = await list.boundingBox();
    // The finger travels 320 px downwards along the middle of the list.
    await touchDrag(page, box.x + box.width / 2, box.y + 40, box.y + 360);
    await list.getByText('刷新成功').waitFor();
    await shot(page, 'space-history-refreshed');
    await rows.first().getByText('雨天适合在家看书。').waitFor();
    // The second 1 shows that a refresh begins again at the first page and doesn't ask for the
    // next.
    assert.deepEqual(asked, [1, 1]);

    // Pull up past the end: page 2 once, then no more.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await still(page);
    // Three pulls are made although one suffices: the other two must not ask for page 2 again or
    // for a page 3.
    for (let i = 0; i < 3; i++) {
      await touchDrag(page, box.x + box.width / 2, box.y + box.height - 40, box.y + box.height - 340);
      await still(page);
    }
    await list.getByText('没有更多数据了').waitFor();
    // 20 entries of page 1 and 5 of page 2 make 25.
    assert.equal(await entries.count(), 25);
    assert.deepEqual(asked, [1, 1, 2]);
    await shot(page, 'space-history-paged');
  });

  it('downloads the head picture once and shows it from the picture cache after a reload', async () => {
    // This test starts a phone of its own, so a picture kept during the other tests can't spoil
    // the count of downloads.
    const fresh = await launchPhone();
    try {
      const { page } = fresh;
      const { login, client } = await signIn(suite.standIn, '13800000004');
      const profile = (await client.call('/getUserInfo.reg', { query: { type: 1 } })).body;
      const name = profile.headImg.split('/').at(-1);
      // A file that has not been downloaded has no entry in the statistics and counts as 0.
      const downloads = async () => (await suite.standIn.control('stats')).downloads[name] ?? 0;
      const before = await downloads();
      const cdp = await page.context().newCDPSession(page);
      // With the browser's own HTTP cache off, a second showing without a download can come from
      // the app's picture cache and from nowhere else.
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });

      await openSpace(page, suite.standIn.url, login);
      const head = space(page).getByRole('img', { name: '头像' });
      // The element is fetched at each call, because the view, and with it the image, is made anew
      // in between.
      const drawn = async () => page.waitForFunction((img) => img.complete, await head.elementHandle());
      await head.waitFor();
      await drawn();
      assert.equal(await downloads(), before + 1);
      // The own space is made anew at each visit: its new view shows the copy kept by the picture cache.
      await tabBar(page).getByRole('tab', { name: '首页', exact: true }).click();
      await openMyTab(page);
      // A blob address marks the copy kept by the app. It is set some time after the view appears,
      // so it is awaited; the optional chaining covers an image that has no source yet.
      await until(async () => (await head.getAttribute('src'))?.startsWith('blob:'), 'the new view shows the kept copy');

      // The reload empties the memory of the page, so a picture shown afterwards without a
      // download must have been stored beyond it.
      await page.reload();
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      await openMyTab(page);
      await head.waitFor();
      await drawn();
      assert.match(await head.getAttribute('src'), /^blob:/);
      // The expected number is still the one after the first visit: neither the new view nor the
      // reload downloaded the picture again.
      assert.equal(await downloads(), before + 1);
      await shot(page, 'space-head-cached');
    } finally {
      // The separate browser is closed even when a check fails, otherwise it would keep running
      // after the test.
      await fresh.browser.close();
    }
  });

  it('opens the profile editor above the sheet and shows the new nickname after saving', async () => {
    const { page } = suite.phone;
    const { login } = await signIn(suite.standIn, '13800000002');
    await openSpace(page, suite.standIn.url, login);
    await space(page).getByText('阿青', { exact: true }).waitFor();

    await space(page).getByRole('button', { name: '更多' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.waitFor();
    await still(page);
    await shot(page, 'space-sheet');
    // A tap outside the sheet closes it.
    await page.mouse.click(195, 100);
    // The sheet has to be gone before "更多" is tapped again, so that the next dialog found is a new
    // one.
    await sheet.waitFor({ state: 'detached' });

    await space(page).getByRole('button', { name: '更多' }).click();
    await sheet.getByText('修改资料').click();
    const nick = page.getByPlaceholder('设置一个专属花名吧');
    await nick.waitFor();
    // The editor fills in the present nickname by itself. Typing before it has arrived could be
    // overwritten by it, so the test waits for the old name first.
    await page.waitForFunction(() => document.querySelector('input[placeholder="设置一个专属花名吧"]')?.value === '阿青');
    await nick.fill('青青子衿');
    await page.getByPlaceholder('设定你的登录密码~').fill('secret-1');
    await shot(page, 'space-editing');
    await page.getByText('开启记录').click();
    // The own space is opened again from the tab bar, and the new name is then read from the view.
    await openMyTab(page);
    await space(page).getByText('青青子衿', { exact: true }).waitFor();
    await shot(page, 'space-edited');
  });

  it('signs out to the sign-in page, and back does not return to the signed-in tabs', async () => {
    const { page } = suite.phone;
    const { login } = await signIn(suite.standIn, LIN);
    await openSpace(page, suite.standIn.url, login);
    await space(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('dialog').getByText('退出登录').click();
    const number = page.getByPlaceholder('请输入手机号,新用户登录默认注册');
    await number.waitFor();
    await shot(page, 'space-signed-out');
    // The sign-in page has been seen by now, so a signed-in page that still exists would be one
    // left below it.
    assert.equal(await page.locator('.my-page').count(), 0);
    // One route means that the sign-in page replaced the tab frame and was not laid on top of it.
    assert.equal(await allRoutes(page).count(), 1);

    // Back on the sign-in page leaves the app: the signed-in tabs never show again.
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
    assert.equal(await page.locator('.my-page').count(), 0);
    assert.equal(await page.getByRole('tab', { name: '我的', exact: true }).count(), 0);

    // Nothing stored: a new start goes to the sign-in page again.
    await page.goto(`${suite.standIn.url}/`);
    // The start screen has to be gone before the page that follows it can tell whether a login was
    // still stored.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await number.waitFor();
  });
});
