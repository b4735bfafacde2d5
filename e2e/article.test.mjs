// The record detail page, opened from the feed: the record, following, friendship, comments, replies and paging.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drag, openApp, openRecord, phoneAndStandIn, recordPage, shot, signIn, still, until } from './harness.mjs';

/**
 * Numbers the tests sign in with. The page is driven as LIN in every test; the other accounts act
 * only through their service clients.
 */
const LIN = '13800000001';
const QING = '13800000002';
const MU = '13800000003';
const ZHOU = '13800000004';

/** The service paths the app asks for, in order. */
function watchCalls(page) {
  // The array is returned at once and keeps filling as requests go out, so it covers only what the
  // page sends after this call, and callers have to filter it anew at each assertion.
  const paths = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Slicing off the prefix without its last slash keeps the path's leading one:
    // /api/vxq/getArticleInfo.reg?articleId=7 becomes path /getArticleInfo.reg with query {
    // articleId: '7' }. Query values stay strings, so expectations compare against String(id).
    if (url.pathname.startsWith('/api/vxq/')) paths.push({ path: url.pathname.slice('/api/vxq'.length), query: Object.fromEntries(url.searchParams) });
  });
  return paths;
}

const touchDrag = (page, x, fromY, toY) => drag(page, { x, y: fromY }, { x, y: toY });

const detail = recordPage;
/**
 * Found by its accessible name, because the placeholder changes with the reply target.
 */
const input = (page) => detail(page).getByRole('textbox', { name: '评论' });
/**
 * Rows are the comments on the record itself. Replies sit inside them under their own test id, so
 * they don't add to the row count.
 */
const rows = (page) => detail(page).getByTestId('comment-row');
const inputFocused = (page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') === '评论');

/** Starts the app signed in and taps the feed entry with `text`, the way into the detail page. */
async function openFromFeed(page, url, login, text) {
  await openApp(page, url, login);
  await openRecord(page, text);
  // The slide-in has ended.
  await still(page);
}

/**
 * Asks the service directly rather than through the page, so the answer is an independent check of
 * what the page shows and doesn't turn up in watchCalls.
 */
async function articleAs(client, articleId) {
  return (await client.call('/getArticleInfo.reg', { query: { articleId } })).body.data;
}

/**
 * Returns the whole body, since callers need both arrayList and total. The page size of 10 matches
 * the app's own request, so page 1 here can be compared row by row with the screen.
 */
async function commentsAs(client, articleId, pageNo = 1) {
  return (await client.call('/get_article_comment_list.reg', { query: { pageSize: 10, pageNo, articleId } })).body;
}

/**
 * Hands back the locator so that a caller can also wait for the toast to go away.
 */
async function toast(page, text) {
  const shown = page.getByText(text, { exact: true });
  await shown.waitFor();
  return shown;
}

describe('the record detail page', () => {
  // The tests change follows, friendships and comments while counting on the seeded state; the
  // paging test, for one, needs its record to start with exactly one comment.
  const suite = phoneAndStandIn({ resetEach: true });

  it('shows the record with its author, text, pictures and count; follow and friendship change with toasts', async () => {
    const { page, logs } = suite.phone;
    const { login, client } = await signIn(suite.standIn, LIN);
    const id = suite.seeded.articles.qingPublic;
    // Read before the app opens: the content is the text tapped in the feed, and the other fields
    // are the values the page is checked against.
    const info = await articleAs(client, id);
    const calls = watchCalls(page);
    await openFromFeed(page, suite.standIn.url, login, info.content);

    const view = detail(page);
    await view.getByRole('heading', { name: '详情' }).waitFor();
    assert.equal(await view.locator('.article-nickname').innerText(), '阿青');
    // Pictures come as one comma-separated string, so 'a.png,b.png' has to give two tappable
    // pictures.
    assert.equal(await view.locator('.article-record [role="button"]').count(), info.picture.split(',').length);
    assert.equal(await view.locator('.article-count').innerText(), String(info.list.length));
    // allInnerTexts reads whatever is there without waiting, so a row has to be on screen before
    // the texts are compared.
    await rows(page).first().waitFor();
    const page1 = await commentsAs(client, id);
    assert.deepEqual(await view.locator('.article-comment-text').allInnerTexts(), page1.arrayList.map((c) => c.content));
    // Any of the relative or dated forms will do, as the wording depends on the comment's age when
    // the test runs: 刚刚, 5分钟前, 昨天 08:15, or 03-02 08:15 with or without a year in front.
    assert.match(await rows(page).first().locator('.article-time').innerText(), /^(刚刚|\d+分钟前|\d+小时前|昨天 \d\d:\d\d|[12]天前|(\d{4}-)?\d\d-\d\d \d\d:\d\d)$/);
    // Starting the app sends other calls too, hence the filter. The comparison fixes the order and
    // the exact query, and a repeated call to one of these three paths would fail it.
    assert.deepEqual(
      calls.filter((c) => /getArticleInfo|get_article_comment_list|saveClickRecord/.test(c.path)),
      [
        { path: '/getArticleInfo.reg', query: { articleId: String(id) } },
        { path: '/get_article_comment_list.reg', query: { pageSize: '10', pageNo: '1', articleId: String(id) } },
        { path: '/saveClickRecord.reg', query: { articleId: String(id) } },
      ],
    );
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="theme-color"]').content), '#FFFFFF');
    await view.locator('.article-record img').first().waitFor();
    await shot(page, 'article-detail');

    // 小林 follows 阿青: the red glyph; a tap unfollows, a second follows again.
    await view.getByRole('button', { name: '取消关注' }).tap();
    // Role names match by substring unless exact is set; without it '关注' would also match '取消关注'
    // and the wait would pass before the tap had any effect.
    await view.getByRole('button', { name: '关注', exact: true }).waitFor();
    assert.equal((await articleAs(client, id)).concern, false);
    await shot(page, 'article-unfollowed');
    await view.getByRole('button', { name: '关注', exact: true }).tap();
    await view.getByRole('button', { name: '取消关注' }).waitFor();
    assert.equal((await articleAs(client, id)).concern, true);

    // Friends: removal after the confirmation, then a new request.
    await view.getByRole('button', { name: '删除好友' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '小船已翻' }).tap();
    await toast(page, '删除成功！');
    await view.getByRole('button', { name: '加为好友' }).waitFor();
    assert.equal((await articleAs(client, id)).friend, false);
    await shot(page, 'article-friend-removed');
    await view.getByRole('button', { name: '加为好友' }).tap();
    await toast(page, '申请成功');
    await shot(page, 'article-friend-requested');
    // The request is checked from the receiving side: its userId must be the sender's.
    const qing = (await signIn(suite.standIn, QING)).client;
    const begs = (await qing.call('/getFriendBegList.reg', { query: { pageSize: 20, pageNo: 1 } })).body.arrayList;
    assert.ok(begs.some((b) => b.userId === login.userDTO.id && b.status === 1), 'a pending request from 小林 reached 阿青');

    // A refused request reports the service's reason.
    await suite.standIn.control('misbehave', { path: '/sendFriendBeg.reg', mode: 'successFalse', times: 1 });
    // The button still reads 加为好友 after an accepted request, so it can be tapped again.
    await view.getByRole('button', { name: '加为好友' }).tap();
    await toast(page, '测试失败');
    // Checked last, so that the prints of all the steps above are covered.
    assert.ok(!logs.some((line) => line.includes(login.token)), 'no print carries the token');
  });

  it('offers neither follow nor friendship on the user’s own record', async () => {
    const { page } = suite.phone;
    const { login, client } = await signIn(suite.standIn, LIN);
    const info = await articleAs(client, suite.seeded.articles.linPublic);
    await openFromFeed(page, suite.standIn.url, login, info.content);
    await rows(page).first().waitFor();
    // The pattern covers all four labels: 关注, 取消关注, 加为好友 and 删除好友. count() doesn't wait, so
    // without the row wait above a page not yet drawn would pass as well.
    assert.equal(await detail(page).getByRole('button', { name: /关注|好友/ }).count(), 0);
    await shot(page, 'article-own');
  });

  it('writes a comment and replies to a comment and to a reply, each seen after page 1 reloads', async () => {
    const { page } = suite.phone;
    const { login, client } = await signIn(suite.standIn, LIN);
    const id = suite.seeded.articles.muPublic;
    const info = await articleAs(client, id);
    await openFromFeed(page, suite.standIn.url, login, info.content);
    await detail(page).getByText('暂无评论！').waitFor();
    assert.equal(await input(page).getAttribute('placeholder'), '立刻写下我的评论');
    await detail(page).getByRole('button', { name: '发布' }).tap();
    await toast(page, '请输入评论内容');

    // A comment on the record.
    await input(page).tap();
    await input(page).fill('下雨天适合喝茶。');
    await detail(page).getByRole('button', { name: '发布' }).tap();
    // New comments come first in the list, so the one just written is looked for in the first row.
    await rows(page).first().getByText('下雨天适合喝茶。').waitFor();
    assert.equal(await input(page).inputValue(), '');
    assert.equal(await rows(page).first().locator('.article-time').innerText(), '刚刚');
    assert.equal(await detail(page).locator('.article-count').innerText(), '0', 'the count stays that of the record as opened');
    assert.equal(await inputFocused(page), false);

    // 木子 comments meanwhile; a pull down shows it.
    const mu = (await signIn(suite.standIn, MU)).client;
    // A parentId of 0 makes it a comment on the record and not a reply.
    await mu.call('/publishComment.reg', { json: { articleId: id, content: '是呀，还适合睡觉。', parentId: 0 } });
    const list = detail(page).locator('.refresh-list');
    const box = await list.boundingBox();
    // The finger starts 40 pixels inside the list and travels 320 pixels down, with the list at
    // its top.
    await touchDrag(page, box.x + box.width / 2, box.y + 40, box.y + 360);
    await detail(page).getByText('刷新完成').waitFor();
    await rows(page).first().getByText('是呀，还适合睡觉。').waitFor();

    // A tap on 木子's comment makes it the target.
    await rows(page).first().getByText('是呀，还适合睡觉。').tap();
    // Reading the placeholder from the focused element checks two things at once: the tap moved
    // focus to the input, and the target is 木子.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '@木子');
    await shot(page, 'article-reply-target');
    await input(page).fill('那就睡个午觉');
    await input(page).press('Enter');
    await rows(page).first().getByTestId('reply-row').getByText('那就睡个午觉').waitFor();
    // Whitespace is stripped because innerText may break the line between the names and the text.
    assert.equal(await rows(page).first().getByTestId('reply-row').innerText().then((t) => t.replace(/\s+/g, '')), '小林回复@木子:那就睡个午觉');
    assert.equal(await input(page).getAttribute('placeholder'), '立刻写下我的评论');

    // The sheet of a comment: "举报" does nothing, "取消" and the backdrop leave the target alone, "回复" sets it.
    const sheet = page.getByRole('dialog', { name: '评论操作' });
    await rows(page).first().getByRole('button', { name: '更多' }).tap();
    await sheet.waitFor();
    await still(page);
    await shot(page, 'article-comment-sheet');
    await sheet.getByText('举报').tap();
    await still(page);
    assert.equal(await sheet.count(), 1);
    await sheet.getByRole('button', { name: '取消' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await rows(page).first().getByRole('button', { name: '更多' }).tap();
    await sheet.waitFor();
    // A point high on the screen, on the backdrop and clear of the sheet.
    await page.touchscreen.tap(195, 100);
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await input(page).getAttribute('placeholder'), '立刻写下我的评论');
    await rows(page).first().getByRole('button', { name: '更多' }).tap();
    await sheet.getByRole('button', { name: '回复' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '@木子');

    // A reply to the reply: its own id goes as the parent.
    await rows(page).first().getByTestId('reply-row').tap();
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '@小林');
    await input(page).fill('午安');
    await detail(page).getByRole('button', { name: '发布' }).tap();
    const replies = rows(page).first().getByTestId('reply-row');
    await replies.nth(1).getByText('午安').waitFor();
    // Both replies lie flat under the same comment; the name after 回复 is the author of the reply
    // answered, here 小林 himself.
    assert.equal((await replies.nth(1).innerText()).replace(/\s+/g, ''), '小林回复@小林:午安');
    const stored = (await commentsAs(client, id)).arrayList[0].listComments;
    assert.deepEqual(
      stored.map((r) => [r.content, r.parentId]),
      [
        ['那就睡个午觉', stored[0].parentId],
        ['午安', stored[0].id],
      ],
    );
    await shot(page, 'article-replies');
  });

  it('loads further comment pages at the end of the list and goes back to page 1 on a pull down', async () => {
    const { page } = suite.phone;
    const { login, client } = await signIn(suite.standIn, LIN);
    const id = suite.seeded.articles.zhouPublic;
    const others = [(await signIn(suite.standIn, QING)).client, (await signIn(suite.standIn, ZHOU)).client];
    // Authors alternate: odd i goes to ZHOU and even i to QING. With the seeded comment the 14
    // make 15, so page 1 is full with 10 rows and page 2 holds the last 5.
    for (let i = 1; i <= 14; i++) {
      const r = await others[i % 2].call('/publishComment.reg', { json: { articleId: id, content: `第${i}条评论`, parentId: 0 } });
      assert.equal(r.body.success, true);
    }
    const total = (await commentsAs(client, id)).total;
    assert.equal(total, 15);
    const calls = watchCalls(page);
    // Works on the live array, so each call gives the page numbers asked for up to that moment.
    const asked = () => calls.filter((c) => c.path === '/get_article_comment_list.reg').map((c) => Number(c.query.pageNo));
    await openFromFeed(page, suite.standIn.url, login, (await articleAs(client, id)).content);
    await rows(page).nth(9).waitFor();
    assert.equal(await rows(page).count(), 10);
    assert.deepEqual(asked(), [1]);
    await shot(page, 'article-page-1');

    const list = detail(page).locator('.refresh-list');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await rows(page).nth(14).waitFor();
    await detail(page).getByText('没有更多数据').waitFor();
    assert.equal(await rows(page).count(), 15);
    assert.deepEqual(asked(), [1, 2]);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Gives a stray request time to go out before its absence is asserted.
    await still(page);
    assert.deepEqual(asked(), [1, 2], 'nothing more is asked once all comments show');
    await shot(page, 'article-all-pages');

    await others[0].call('/publishComment.reg', { json: { articleId: id, content: '刷新后看得到', parentId: 0 } });
    // The list has to be back at its top for the drag to count as a pull to refresh.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await still(page);
    const box = await list.boundingBox();
    await touchDrag(page, box.x + box.width / 2, box.y + 40, box.y + 360);
    await rows(page).first().getByText('刷新后看得到').waitFor();
    // The refresh replaces the 15 loaded rows with the first 10 of what are now 16 comments.
    assert.equal(await rows(page).count(), 10);
    assert.deepEqual(asked(), [1, 2, 1]);
    await shot(page, 'article-refreshed');

    // A failed refresh says so and keeps the rows.
    await detail(page).getByText('刷新完成').waitFor({ state: 'detached' });
    await suite.standIn.control('misbehave', { path: '/get_article_comment_list.reg', mode: 'status500', times: 1 });
    await touchDrag(page, box.x + box.width / 2, box.y + 40, box.y + 360);
    await detail(page).getByText('刷新失败').waitFor();
    assert.equal(await rows(page).count(), 10);
  });

  it('keeps the typed text and the reply target when publishing fails', async () => {
    const { page } = suite.phone;
    const { login, client } = await signIn(suite.standIn, LIN);
    const id = suite.seeded.articles.linPublic;
    await openFromFeed(page, suite.standIn.url, login, (await articleAs(client, id)).content);
    await rows(page).first().waitFor();
    const before = (await commentsAs(client, id)).total;
    const target = (await commentsAs(client, id)).arrayList[0];
    const calls = watchCalls(page);
    const publishes = () => calls.filter((c) => c.path === '/publishComment.reg').length;

    await rows(page).first().getByText(target.content, { exact: true }).tap();
    await page.waitForFunction((name) => document.activeElement?.getAttribute('placeholder') === `@${name}`, target.name);
    await input(page).fill('这条不能丢');
    // Each mode is paired with the toast it should bring; a call left hanging gets no answer, so
    // there is none to wait for.
    for (const [mode, text] of [
      ['status500', '测试失败'],
      ['successFalse', '测试失败'],
      ['hang', null],
    ]) {
      await suite.standIn.control('misbehave', { path: '/publishComment.reg', mode, times: 1 });
      await detail(page).getByRole('button', { name: '发布' }).tap();
      if (text) {
        const shown = await toast(page, text);
        await shot(page, `article-publish-failed-${mode}`);
        // The first two modes show the same text, so a toast left standing would satisfy the next
        // round's wait too early.
        await shown.waitFor({ state: 'detached' });
      } else {
        // A second tap while the first call is still open sends nothing more.
        await until(() => publishes() === 3, 'the held call is open');
        await detail(page).getByRole('button', { name: '发布' }).tap();
        await still(page);
        assert.equal(publishes(), 3);
      }
      // Runs in every round, so for 'hang' it holds while the call is still open.
      assert.equal(await input(page).inputValue(), '这条不能丢');
      assert.equal(await input(page).getAttribute('placeholder'), `@${target.name}`);
    }
    // None of the failed attempts may have stored a comment.
    assert.equal((await commentsAs(client, id)).total, before);
    // Leave the held call behind.
    await page.goto('about:blank');
  });
});
