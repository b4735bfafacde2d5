// Actions that must happen once or only when meant: quick double taps, a friend removal, a blank
// nickname; and the in-app browser's status bar and two measured sizes.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drawPicture } from '../server/seed.mjs';
import { chatPage, closeSheet, feedCards, fillSetUp, fingerTap, NICK_HINT, openApp, openRecord, phoneAndStandIn, routes, shot, signIn, signInThroughPage, tabBar } from './harness.mjs';

const LIN = '13800000001';
const QING = '13800000002';
const MU = '13800000003';

/**
 * The friend-removal question also has the dialog role, so this locator suits moments when a
 * single dialog is open.
 */
const sheet = (page) => page.getByRole('dialog');
const themeColor = (page) => page.evaluate(() => document.querySelector('meta[name="theme-color"]').content);
/**
 * The match is exact, so a toast is not confused with a longer text that contains its words.
 */
const toasts = (page, text) => page.getByText(text, { exact: true });

/** Waits until no transition of the page is running (endless spinners aside). */
const settled = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));

/** Counts the app's calls of one service path. */
function countCalls(page, path) {
  // The count sits in an object because the listener goes on raising it after the return; a bare
  // number would be handed over as the 0 it was.
  const counter = { n: 0 };
  page.on('request', (request) => {
    // The request event fires when the page issues a call, so a call held back by a route is
    // counted as well.
    if (new URL(request.url()).pathname.endsWith(path)) counter.n++;
  });
  return counter;
}

/** Holds the app's calls of one path until the returned function lets them go. */
async function holdCalls(page, pattern) {
  let release;
  // The promise runs its function at once, so `release` is set before the first request can reach
  // the route.
  const released = new Promise((resolve) => (release = resolve));
  const continued = [];
  await page.route(pattern, (route) => {
    // The handler notes the pending continuation and returns. Requests that come after the release
    // find the promise resolved and pass on directly.
    continued.push(released.then(() => route.continue()));
  });
  // The order matters: first the held calls are let go, then their continuation is awaited, and
  // last the route is removed, so no held call is left behind.
  return async () => {
    release();
    await Promise.all(continued);
    await page.unroute(pattern);
  };
}

describe('safe actions', () => {
  const suite = phoneAndStandIn({
    users: { lin: LIN, qing: QING },
    setUp: async ({ lin, qing }) => {
      // This message gives the first user a conversation row to tap and a text that proves the
      // conversation has loaded.
      const sent = await qing.client.call('/sendChat.reg', { json: { detail: '晚上一起吃饭吗？', targetId: lin.login.userDTO.id } });
      assert.equal(sent.body.success, true);
    },
  });

  // Passing null for the login starts the app signed out, as the sign-in form test does.
  const startAs = (login) => openApp(suite.phone.page, suite.standIn.url, login, { tap: true });

  it('opens one conversation page for a double tap on its row, however it comes', async () => {
    const page = await startAs(suite.lin.login);
    // Counting starts before the tab is opened, so that no request for the messages is missed.
    const polls = countCalls(page, '/communicationList.reg');
    await page.getByRole('tab', { name: '消息', exact: true }).tap();
    const row = page.getByRole('button').filter({ hasText: '阿青' });
    await row.waitFor();

    await fingerTap(page, row, 2);
    await chatPage(page).getByRole('heading', { name: '阿青' }).waitFor();
    await chatPage(page).getByText('晚上一起吃饭吗？').waitFor();
    assert.equal(await chatPage(page).count(), 1);
    // Two routes are the tab frame and one conversation; a second conversation pushed by the
    // double tap would make three.
    assert.equal(await routes(page).count(), 2);
    // This also catches a hidden duplicate page, which would ask for the messages on its own.
    assert.equal(polls.n, 1, 'one page asks for the messages');
    await settled(page);
    await shot(page, 'safe-chat-double-tap');

    // Back, then two taps that reach the row before the page has drawn anything.
    await chatPage(page).getByRole('button', { name: '返回' }).tap();
    // The row is pressed again once the first conversation has left the document, otherwise the
    // count of 1 below could be the old page.
    await chatPage(page).waitFor({ state: 'detached' });
    // Both clicks run inside one call in the browser, so no drawing happens between them. Two taps
    // sent from the test would give the app time to cover the row after the first.
    await row.evaluate((button) => {
      button.click();
      button.click();
    });
    await chatPage(page).getByText('晚上一起吃饭吗？').waitFor();
    assert.equal(await chatPage(page).count(), 1);
    assert.equal(await routes(page).count(), 2);
  });

  /** Opens the sheet of 木子's record in the feed of the people 小林 follows. */
  async function openMuSheet(page) {
    // The card is found by the text of its record, and `first` settles the case of several
    // matches.
    const card = feedCards(page).filter({ hasText: '雨天适合在家看书。' }).first();
    await card.getByRole('button', { name: '更多' }).tap();
    await sheet(page).waitFor();
  }

  it('sends one friend request for a double tap on "添加好友", and none more from the sheet reopened while it is under way', async () => {
    const page = await startAs(suite.lin.login);
    await feedCards(page).filter({ hasText: '雨天适合在家看书。' }).first().waitFor();
    const asked = countCalls(page, '/sendFriendBeg.reg');
    // The request is kept waiting so that it is still unanswered when the sheet is closed, opened
    // again and tapped once more.
    const release = await holdCalls(page, '**/sendFriendBeg.reg*');

    await openMuSheet(page);
    await fingerTap(page, sheet(page).getByText('添加好友'), 2);
    await closeSheet(page);
    await openMuSheet(page);
    // This is the third tap in all, and it comes from a new sheet. A guard kept inside the old
    // sheet alone would let it through.
    await sheet(page).getByText('添加好友').tap();
    await release();
    await toasts(page, '申请成功').waitFor();
    await settled(page);
    await shot(page, 'safe-friend-request-once');
    // Waiting for the toast to go leaves time for a surplus request to be sent before the count is
    // read.
    await toasts(page, '申请成功').waitFor({ state: 'detached', timeout: 4000 });
    assert.equal(asked.n, 1);
    const mu = await signIn(suite.standIn, MU);
    const begs = (await mu.client.call('/getFriendBegList.reg', { query: { pageSize: 20, pageNo: 1 } })).body.arrayList;
    // The receiver's own list is checked too, so one call that stored two requests would also be
    // noticed.
    assert.equal(begs.filter((b) => b.userDTO?.nickName === '小林').length, 1, '木子 has one request from 小林');
    await closeSheet(page);
  });

  it('sends one unfollow while it is under way across the sheet reopened, and the reopened sheet shows its answer', async () => {
    const page = await startAs(suite.lin.login);
    await feedCards(page).filter({ hasText: '雨天适合在家看书。' }).first().waitFor();
    // The number comes from the service through the separate client, not from the page, so it is
    // no echo of what the sheet shows.
    const follows = async () => (await suite.lin.client.call('/getUserInfo.reg', { query: { type: 1 } })).body.concernCount;
    // The later checks are relative to this number, so they don't depend on how many people the
    // user follows in the seed.
    const before = await follows();
    const asked = countCalls(page, '/editConcern.reg');
    const release = await holdCalls(page, '**/editConcern.reg*');

    await openMuSheet(page);
    await sheet(page).getByText('取消关注').tap();
    await closeSheet(page);
    await openMuSheet(page);
    // The label is still "取消关注" because the first call is held, so this tap would ask for the same
    // unfollow a second time.
    await sheet(page).getByText('取消关注').tap();
    await release();
    // The exact match is essential, since "取消关注" contains "关注" and would satisfy a loose one
    // before the answer arrives.
    await sheet(page).getByText('关注', { exact: true }).waitFor();
    assert.equal(asked.n, 1);
    assert.equal(await follows(), before - 1);
    await settled(page);
    await shot(page, 'safe-unfollow-once');

    // The feed list keeps what the service holds: the sheet opened again says "关注".
    await closeSheet(page);
    await openMuSheet(page);
    await sheet(page).getByText('关注', { exact: true }).waitFor();
    await sheet(page).getByText('关注', { exact: true }).tap();
    await sheet(page).getByText('取消关注').waitFor();
    assert.equal(await follows(), before);
    await closeSheet(page);
  });

  it('asks before removing a friend from the record detail, with the friends tab’s dialog', async () => {
    const page = await startAs(suite.lin.login);
    // The count covers both rounds of the dialog: 0 after "取消" and 1 after the confirmation.
    const removals = countCalls(page, '/removeFriend.reg');
    const detail = await openRecord(page, '周末去爬山，山顶的云海太美了！');
    await detail.getByRole('button', { name: '删除好友' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定删除改好友?').waitFor();
    assert.deepEqual(await dialog.getByRole('button').allInnerTexts(), ['取消', '小船已翻']);
    await settled(page);
    await shot(page, 'safe-remove-friend-dialog');

    await dialog.getByRole('button', { name: '取消' }).tap();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(removals.n, 0);
    // The record is asked from the service at each call, so the same function tells the state
    // before and after the removal.
    const friend = async () => (await suite.lin.client.call('/getArticleInfo.reg', { query: { articleId: (await qingArticleId()) } })).body.data.friend;
    assert.equal(await friend(), true);

    // `dialog` is looked up afresh on each use, so it finds this second dialog although the first
    // has been detached.
    await detail.getByRole('button', { name: '删除好友' }).tap();
    await dialog.getByRole('button', { name: '小船已翻' }).tap();
    await toasts(page, '删除成功！').waitFor();
    // The button turning into "加为好友" shows that the open page took over the new state without
    // being reloaded.
    await detail.getByRole('button', { name: '加为好友' }).waitFor();
    assert.equal(removals.n, 1);
    assert.equal(await friend(), false);
    await settled(page);
    await shot(page, 'safe-friend-removed');
  });

  async function qingArticleId() {
    const list = (await suite.lin.client.call('/getStarArticleList.reg', { json: { pageSize: 20, pageNo: 1 } })).body.arrayList;
    // The id is looked up by the text of the record. If that record is not among the first 20,
    // `find` gives undefined and the test stops here with an error.
    return list.find((a) => a.content === '周末去爬山，山顶的云海太美了！').id;
  }

  it('sets the dark status-bar style in the in-app browser, and the own space sets its light one again on return', async () => {
    const page = await startAs(suite.lin.login);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    const space = page.locator('.my-page').last();
    await space.getByRole('button', { name: '我的记录册' }).waitFor();
    // This value is the reference for the return: the same colour has to come back after the
    // browser page has changed it.
    assert.equal(await themeColor(page), '#2E2E2E');
    await space.getByRole('button', { name: '我的记录册' }).tap();
    // The progress bar shows that the browser page is up; reading the colour earlier could still
    // give the one of the own space.
    await page.getByRole('progressbar').waitFor();
    assert.equal(await themeColor(page), '#FFFFFF');
    await settled(page);
    await shot(page, 'safe-browser-status-bar');
    await page.getByRole('button', { name: '返回' }).last().tap();
    // The colour changes some time after the tap on the back button, so it is awaited and not read
    // once.
    await page.waitForFunction(() => document.querySelector('meta[name="theme-color"]').content === '#2E2E2E');
  });

  it('draws the own-space sheet’s row lines inside the row heights', async () => {
    const page = await startAs(suite.lin.login);
    await page.getByRole('tab', { name: '我的', exact: true }).tap();
    await page.locator('.my-page').last().getByRole('button', { name: '更多' }).tap();
    await sheet(page).getByText('修改资料').waitFor();
    // Height, window height and line width are read in one pass, so they belong to the same
    // layout.
    const rows = await sheet(page).getByRole('button').evaluateAll((els) =>
      els.map((el) => ({ drawn: el.getBoundingClientRect().height, screen: window.innerHeight, line: parseFloat(getComputedStyle(el).borderBottomWidth) })),
    );
    // The middle row has the thick line, 10 px, which makes it the row where a line drawn outside
    // the height would show most.
    assert.deepEqual(rows.map((r) => r.line), [1, 10, 1]);
    // Rows of 100, 130 and 100 units of the 1334-high design.
    for (const [i, units] of [100, 130, 100].entries()) rows[i].height = (units * rows[i].screen) / 1334;
    // The measured height includes the border. On a window 667 px high, 100 units are 50 px and
    // 130 are 65 px; a 10 px line added outside would give 75 and fail the limit of half a pixel.
    for (const row of rows) assert.ok(Math.abs(row.drawn - row.height) < 0.5, `a row is as high as its height, line included (${row.drawn} for ${row.height})`);
    await settled(page);
    await shot(page, 'safe-space-sheet');
    await sheet(page).getByText('取消').tap();
  });

  it('keeps the sign-in form’s first blank line as high as a line of its text', async () => {
    const page = await startAs(null);
    await page.getByText('立即登录').waitFor();
    const sizes = await page.evaluate(() => {
      const blank = document.querySelector('.login-blank-line');
      const label = document.querySelector('.login-label');
      const box = document.querySelector('.login-box').getBoundingClientRect();
      // The label is measured from the top of the box, so the position of the form on the screen
      // doesn't enter the result.
      return {
        blank: blank.getBoundingClientRect().height,
        fontSize: parseFloat(getComputedStyle(blank).fontSize),
        labelTop: label.getBoundingClientRect().top - box.top,
        screenHeight: window.innerHeight,
      };
    });
    // An element without a line of text can collapse to no height, and then everything below it
    // would move up.
    assert.ok(sizes.blank >= sizes.fontSize, `the blank line is ${sizes.blank} px high at font size ${sizes.fontSize}`);
    // On a window 667 px high the 380 units are 190 px, so with a blank line of 20 px the label
    // must start at 210, give or take less than 1 px.
    const spacer = (380 * sizes.screenHeight) / 1334;
    assert.ok(Math.abs(sizes.labelTop - (sizes.blank + spacer)) < 1, 'the form starts below the blank line and its 380 of space');
    await settled(page);
    await shot(page, 'safe-login-form');
  });

  it('refuses a nickname of blanks with the nickname hint and sends nothing', async () => {
    const { page } = suite.phone;
    // This user goes through the sign-in page because the set-up form follows from there, which
    // the ready logins of the other tests don't show.
    await signInThroughPage(page, suite.standIn, '13700000020');
    await page.getByText('Hi, 请设定你的信息').waitFor();
    const uploads = countCalls(page, '/uploadImg');
    const saves = countCalls(page, '/editUser.reg');

    // The picture and the password are filled in properly, so the three blanks of the nickname are
    // the one thing left to refuse.
    await fillSetUp(page, { head: { name: 'me.png', mimeType: 'image/png', buffer: drawPicture(64, 120, 3) }, nickName: '   ', password: 'pw-20' });
    await page.getByText('开启记录').tap();
    await toasts(page, '请输入专属花名').waitFor();
    await settled(page);
    await shot(page, 'safe-blank-nickname');
    assert.equal(await page.getByText('开启记录').count(), 1, 'the form stays');
    // Neither count can be negative, so a sum of 0 means that both the upload and the save stayed
    // unsent.
    assert.equal(uploads.n + saves.n, 0);

    // A name with blanks around it is taken.
    await page.getByPlaceholder(NICK_HINT).fill(' 小帆 ');
    await page.getByText('开启记录').tap();
    await tabBar(page).waitFor();
    // The count began before the refused attempt, so 1 also confirms that the refusal had sent
    // nothing.
    assert.equal(saves.n, 1);
  });
});
