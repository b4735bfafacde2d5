// Paged lists while a second user changes them, and screens whose first reply is refused or unreadable.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drag, feedCards, openFrame, openRecord, phoneAndStandIn, postRecord, shot, signIn, still, watchPages } from './harness.mjs';

const LIN = '13800000001';
const QING = '13800000002';
const ZHOU = '13800000004';

/** What an exception's text looks like on screen. */
const EXCEPTION_TEXT = /Error|TypeError|JSON|undefined|null|is not/;

const tab = (page, name) => page.getByRole('tab', { name, exact: true });
const messageTab = (page) => page.locator('.message-page').last();

/** Every text of `texts` is shown exactly once. */
async function eachShownOnce(scope, texts) {
  // A loose search for 读前评论1 would also find 读前评论10, hence the exact one. count() does not wait,
  // so callers first wait for the last row they expect. The texts have to differ from each other,
  // or two rightly shown rows would count as 2.
  for (const text of texts) assert.equal(await scope.getByText(text, { exact: true }).count(), 1, `"${text}" is shown once`);
}

/** Scrolls a list to its end (again as rows that are made late grow it) until it stays there. */
async function toEnd(list) {
  const handle = await list.elementHandle();
  // The function is polled in the browser. After a scroll it returns false, so the end has to hold
  // on a later look, and rows added in between start another scroll.
  await list.page().waitForFunction((el) => {
    // Scroll offsets can be fractional, so one pixel is forgiven: 1299.5 + 700 against a height of
    // 2000 counts as the end.
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    if (!atEnd) el.scrollTo({ top: el.scrollHeight });
    return atEnd;
  }, handle);
}
const toTop = (list) => list.evaluate((el) => el.scrollTo({ top: 0 }));

/** A finger pull down from the top of `list`. */
async function pullDown(page, list) {
  // The list has to be at its top already, or the drag would scroll it instead. The finger travels
  // 400 pixels straight down, starting 40 below the upper edge.
  const box = await list.boundingBox();
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 440 }, { steps: 20 });
}

/** The user scrolls on to the end of `list` with the wheel, which a list with a refresh controller loads on. */
async function pushUp(page, list) {
  await toEnd(list);
  // At the very end the wheel would have nothing left to scroll, so the list first goes back 200
  // pixels and the wheel then covers the same 200. The wheel acts on what lies under the mouse, so
  // the pointer is moved over the list beforehand.
  await list.evaluate((el) => el.scrollBy({ top: -200 }));
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 200);
}

/** A finger push up at the end of `list`. */
async function fingerUp(page, list) {
  await toEnd(list);
  const box = await list.boundingBox();
  // Moves 360 pixels up, from 40 above the lower edge to 400 above it, so the list must be more
  // than 400 high for the whole drag to stay on it.
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height - 40 }, { x: box.x + box.width / 2, y: box.y + box.height - 400 });
}

/** Users 137000000nn with the nickname 用户nn. */
async function users(standIn, from, count) {
  const made = [];
  for (let i = from; i < from + count; i++) {
    // Padding makes an 11-digit number: 30 becomes 13700000030. The two calls in this suite use 1
    // to 26 and 30 to 74; overlapping ranges would sign in the same number twice.
    const { login, client } = await signIn(standIn, `137${String(i).padStart(8, '0')}`);
    await client.call('/editUser.reg', { json: { nickName: `用户${i}`, headImg: '', sex: 1, birthday: '1995-06-01' } });
    made.push({ id: login.userDTO.id, client, name: `用户${i}` });
  }
  return made;
}

describe('paged lists with two users side by side', () => {
  const suite = phoneAndStandIn({
    users: { lin: LIN, qing: QING },
  });

  it('the comment thread: a comment added while reading shows no row twice, and a refresh shows exactly page 1', async () => {
    const { page } = suite.phone;
    const articleId = suite.seeded.articles.linPublic;
    const article = (await suite.lin.client.call('/getArticleInfo.reg', { query: { articleId } })).body.data;
    const before = (await suite.lin.client.call('/get_article_comment_list.reg', { query: { pageSize: 10, pageNo: 1, articleId } })).body.total;
    // Tops the thread up to 15: with 4 already there, 11 are added. With more than 15 the loop
    // does nothing and the length check below fails.
    for (let i = 1; i <= 15 - before; i++) await suite.qing.client.call('/publishComment.reg', { json: { articleId, content: `读前评论${i}`, parentId: 0 } });
    const all = (await suite.lin.client.call('/get_article_comment_list.reg', { query: { pageSize: 100, pageNo: 1, articleId } })).body.arrayList.map((c) => c.content);
    assert.equal(all.length, 15);

    // Starts before the app opens so that the first request for page 1 is counted too.
    const asked = watchPages(page, '/get_article_comment_list.reg');
    await openFrame(page, suite.standIn.url, suite.lin.login);
    const detail = await openRecord(page, article.content);
    await detail.getByText(all[9], { exact: true }).waitFor();

    // 阿青 comments while 小林 reads page 1: page 2 now starts with the last row of page 1.
    await suite.qing.client.call('/publishComment.reg', { json: { articleId, content: '读时新评论', parentId: 0 } });
    const list = detail.locator('.refresh-list');
    // With 16 comments on the service and 10 to a page, page 2 now holds all[9] to all[14]. The
    // list already shows all[9], so the app has to drop that one and add five.
    await toEnd(list);
    await detail.getByText(all[14], { exact: true }).waitFor();
    await shot(page, 'paging-comments-shifted');
    assert.deepEqual(asked.slice(0, 2), [1, 2]);
    await eachShownOnce(detail, all);

    await toTop(list);
    await pullDown(page, list);
    await detail.getByText('读时新评论', { exact: true }).waitFor();
    // The disappearance of a page 2 row shows that the refresh replaced the list; without this
    // wait the count of 10 could be taken while old rows are still there.
    await detail.getByText(all[14], { exact: true }).waitFor({ state: 'detached' });
    await shot(page, 'paging-comments-refreshed');
    assert.equal(await detail.getByTestId('comment-row').count(), 10);
    await eachShownOnce(detail, ['读时新评论', ...all.slice(0, 9)]);
  });

  it('comment notices: a notice that comes while reading shows no row twice, and a refresh shows exactly page 1', async () => {
    const { page } = suite.phone;
    const articleId = suite.seeded.articles.linPublic;
    const notices = () => suite.lin.client.call('/get_comment_list.reg', { query: { pageNo: 1, pageSize: 100 } });
    const all = (await notices()).body.arrayList.map((n) => n.content);
    assert.ok(all.length > 10, `${all.length} notices`);
    // Page 2, shifted by the new notice, brings up to the 19th.
    const shownAfter = all.slice(0, 19);

    await openFrame(page, suite.standIn.url, suite.lin.login);
    await tab(page, '消息').click();
    await messageTab(page).getByText('评论消息', { exact: true }).click();
    const screen = page.locator('.comment-list-page');
    await screen.getByText(all[9], { exact: true }).waitFor();

    await suite.qing.client.call('/publishComment.reg', { json: { articleId, content: '新来的留言', parentId: 0 } });
    const list = screen.locator('.refresh-list');
    await toEnd(list);
    await screen.getByText(shownAfter.at(-1), { exact: true }).waitFor();
    await shot(page, 'paging-notices-shifted');
    await eachShownOnce(screen, shownAfter);

    await toTop(list);
    await pullDown(page, list);
    await screen.getByText('新来的留言', { exact: true }).waitFor();
    await screen.getByText(shownAfter.at(-1), { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await screen.locator('.comment-notice').count(), 10);
  });

  it('friend requests: a request that comes while reading shows no row twice, and a refresh shows exactly page 1', async () => {
    const { page } = suite.phone;
    const zhou = await signIn(suite.standIn, ZHOU);
    const askers = await users(suite.standIn, 1, 26);
    // The 26th user is kept back to ask while the list is open. With a page size of 20, all[19]
    // ends page 1 and, after that request, also begins page 2.
    for (const { client } of askers.slice(0, 25)) await client.call('/sendFriendBeg.reg', { query: { targetId: zhou.login.userDTO.id } });
    const all = (await zhou.client.call('/getFriendBegList.reg', { query: { pageSize: 100, pageNo: 1 } })).body.arrayList.map((b) => b.userDTO.nickName);

    await openFrame(page, suite.standIn.url, zhou.login);
    await tab(page, '消息').click();
    await page.getByRole('button', { name: /新增好友/ }).click();
    const screen = page.locator('.beg-page');
    await screen.getByText(all[19], { exact: true }).waitFor();

    await askers[25].client.call('/sendFriendBeg.reg', { query: { targetId: zhou.login.userDTO.id } });
    const list = screen.locator('.refresh-list');
    await pushUp(page, list);
    await screen.getByText(all.at(-1), { exact: true }).waitFor();
    await screen.getByText('没有更多数据了').waitFor();
    await shot(page, 'paging-requests-shifted');
    await eachShownOnce(screen, all);

    await toTop(list);
    await pullDown(page, list);
    await screen.getByText(askers[25].name, { exact: true }).waitFor();
    await screen.getByText(all.at(-1), { exact: true }).waitFor({ state: 'detached' });
    assert.equal(await screen.locator('.beg-row').count(), 20);
  });

  it('friends: with 45 friends, 40 shown and one removed, loading on shows every other friend once', async () => {
    const { page } = suite.phone;
    const mu = await signIn(suite.standIn, '13800000003');
    const friends = await users(suite.standIn, 30, 45);
    for (const { client } of friends) {
      // The answer carries the id of the request, which the other side then accepts. Each
      // acceptance is asserted, so a broken set-up stops here and not in a later count.
      const begId = (await client.call('/sendFriendBeg.reg', { query: { targetId: mu.login.userDTO.id } })).body.data;
      assert.equal((await mu.client.call('/agreeFriendBeg.reg', { query: { friendBegId: begId, status: 2 } })).body.success, true);
    }
    const listed = async () => (await mu.client.call('/getFriendList.reg', { query: { pageSize: 100, pageNo: 1 } })).body.arrayList.map((f) => f.userDTO.nickName);
    const all = await listed();
    assert.ok(all.length >= 45);

    const asked = watchPages(page, '/getFriendList.reg');
    await openFrame(page, suite.standIn.url, mu.login);
    await tab(page, '好友').click();
    const list = page.locator('.friend-list');
    await list.getByText(all[19], { exact: true }).waitFor();
    await toEnd(list);
    await list.getByText(all[39], { exact: true }).waitFor();
    // The 41st friend is the first of page 3, so its absence shows that just two pages of 20 are
    // loaded.
    assert.equal(await list.getByText(all[40], { exact: true }).count(), 0);

    // Back at the top, slide the first row open and remove that friend.
    await toTop(list);
    // The row's box is measured next and the drag uses those coordinates, so the list must have
    // stopped moving.
    await still(page);
    const first = page.locator('.friend-swipe').first();
    const box = await first.boundingBox();
    await drag(page, { x: 340, y: box.y + box.height / 2 }, { x: 140, y: box.y + box.height / 2 }, { steps: 10 });
    await first.getByRole('button', { name: '删除' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '小船已翻' }).click();
    await page.getByText('删除成功！').waitFor();
    await list.getByText(all[0], { exact: true }).waitFor({ state: 'detached' });

    // Page 2 is asked again: the friend that the removal moved onto it shows.
    await fingerUp(page, list);
    // After the removal the service's page 2 runs from all[21] to all[40], since everybody behind
    // the first moved up by one. Asking for page 3 next would start at all[41] and leave out
    // all[40]; asking for page 2 again brings it, and the 19 friends already shown must not be
    // doubled.
    await list.getByText(all[40], { exact: true }).waitFor();
    assert.deepEqual(asked, [1, 2, 2]);
    await fingerUp(page, list);
    await list.getByText(all.at(-1), { exact: true }).waitFor();
    await shot(page, 'paging-friends-after-removal');
    assert.deepEqual(asked.slice(0, 4), [1, 2, 2, 3]);
    const left = await listed();
    assert.equal(left.length, all.length - 1);
    await eachShownOnce(list, left);
  });

  it('a feed whose service fails shows "加载失败" with "重试", and the retry loads it; a failed load-more shows the failed footer', async () => {
    const { page } = suite.phone;
    // Spoils one reply, so the feed fails on opening and the retry gets a normal answer.
    await suite.standIn.control('misbehave', { path: '/getStarArticleList.reg', mode: 'status500', times: 1 });
    await openFrame(page, suite.standIn.url, suite.lin.login);
    const home = page.locator('.home-page').last();
    const feed = home.getByRole('tabpanel', { name: '推荐' });
    await feed.getByText('加载失败').waitFor();
    await shot(page, 'paging-feed-failed');
    assert.equal(await feed.getByText('暂时没有数据').count(), 0);
    await feed.getByRole('button', { name: '重试' }).click();
    const cards = feedCards(feed);
    await cards.first().waitFor();

    // Enough records for a second page.
    const zhou = await signIn(suite.standIn, ZHOU);
    for (let i = 1; i <= 25; i++) await postRecord(zhou.client, `第${i}条公开记录`);
    const list = feed.locator('.refresh-list');
    await pullDown(page, list);
    // The refresh must be over before the next failure is armed, or the refresh's own request
    // could use it up instead of the load-more.
    await list.getByText('刷新成功').waitFor();
    await suite.standIn.control('misbehave', { path: '/getStarArticleList.reg', mode: 'successFalse', times: 1 });
    await pushUp(page, list);
    await list.getByText('加载失败,请点击重试').waitFor();
    await shot(page, 'paging-feed-more-failed');
    // A failure must not be shown as the end of the list, which would tell the user that there is
    // nothing left to load.
    assert.equal(await list.getByText('没有更多数据了').count(), 0);
  });

  it('no screen shows the text of an exception when its first reply is not JSON, an error envelope or a refusal', async () => {
    const { page } = suite.phone;
    const content = '一条今天刚写的记录';
    assert.equal((await postRecord(suite.lin.client, content)).success, true);
    // Returns right after the tap, without waiting for the detail: with a spoiled reply its
    // content may not come, and the loop below does the waiting.
    const openDetail = async () => {
      await openFrame(page, suite.standIn.url, suite.lin.login);
      await page.getByText(content, { exact: true }).first().tap();
    };
    const openChat = async () => {
      await openFrame(page, suite.standIn.url, suite.lin.login);
      await tab(page, '消息').click();
      await messageTab(page).locator('.message-row').first().click();
    };
    // Gives 小林 a conversation, so that openChat has a row to tap.
    await suite.qing.client.call('/sendChat.reg', { json: { detail: '你好', targetId: suite.lin.login.userDTO.id } });
    /** [screen, call, how it is opened, what the user sees of the failure]. */
    const screens = [
      ['the recommended feed', '/getStarArticleList.reg', () => openFrame(page, suite.standIn.url, suite.lin.login), '加载失败'],
      ['the record detail', '/getArticleInfo.reg', openDetail, '加载失败'],
      ['the comment thread', '/get_article_comment_list.reg', openDetail, '加载失败'],
      ['the conversation', '/communicationList.reg', openChat, '加载失败'],
      ['the friend requests', '/getFriendBegList.reg', async () => {
        await openFrame(page, suite.standIn.url, suite.lin.login);
        await tab(page, '消息').click();
        await page.getByRole('button', { name: /新增好友/ }).click();
      }, '加载失败'],
      ['the comment notices', '/get_comment_list.reg', async () => {
        await openFrame(page, suite.standIn.url, suite.lin.login);
        await tab(page, '消息').click();
        await messageTab(page).getByText('评论消息', { exact: true }).click();
      }, '加载失败'],
      ['the friends tab', '/getFriendList.reg', async () => {
        await openFrame(page, suite.standIn.url, suite.lin.login);
        await tab(page, '好友').click();
      }, '加载失败'],
    ];
    for (const [name, path, open, seen] of screens) {
      for (const mode of ['notJson', 'noSuccess', 'successFalse']) {
        // Order matters: a reset, then one spoiled reply, then the opening that sends the request.
        // Arming it after the opening could miss the first request.
        await suite.standIn.control('reset', {});
        await suite.standIn.control('misbehave', { path, mode, times: 1 });
        await open();
        // Screens that are in the document but hidden may hold the same text, so hidden matches
        // are filtered out. On a timeout the error is thrown again with the screen and the mode,
        // since 21 rounds share this line.
        await page.getByText(seen).filter({ visible: true }).first().waitFor({ timeout: 8000 }).catch(async (e) => {
          await shot(page, 'paging-debug');
          throw new Error(`${name} after ${mode}: ${e.message}`);
        });
        const shown = await page.locator('body').innerText();
        assert.doesNotMatch(shown, EXCEPTION_TEXT, `${name} after ${mode}`);
      }
      // The page has come to rest.
      await page.getByRole('button', { name: '重试' }).filter({ visible: true }).first().click({ trial: true, timeout: 3000 }).catch(() => {});
      // Slashes and dots are dropped from the picture's name: /getFriendList.reg becomes
      // getFriendListreg.
      await shot(page, `paging-failed-${path.replace(/\W/g, '')}`);
    }
    await suite.standIn.control('reset', {});
  });
});
