// The friends tab and the friend-request page against the stand-in: list, paging, refresh, removal, answers.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { drag, openAs, phoneAndStandIn, shot, signIn, still } from './harness.mjs';

/**
 * The seeded users by the number they sign in with. `ids` below is keyed by the same numbers.
 */
const LIN = '13800000001';
const QING = '13800000002';
const MU = '13800000003';
const ZHOU = '13800000004';

const tab = (page, name) => page.getByRole('tab', { name, exact: true });
const friendNames = (page) => page.locator('.friend-name').allInnerTexts();

/** The service calls the app makes to `path`, with their query. */
function watch(page, path) {
  // Filled as requests go out, so a test can compare it again later. Query values are text, which
  // is why the expected numbers and ids are written as strings.
  const seen = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(path)) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}


/**
 * The list has to stand at its top, or the drag only scrolls it. Tests that have scrolled down go
 * back up first.
 */
const pullDown = (page, top = 160) => drag(page, { x: 195, y: top }, { x: 195, y: top + 400 }, { steps: 20 });

/** Swipes the list up until `done` holds. */
async function swipeUpUntil(page, done, what) {
  // `done` is asked before each swipe, so a list that is already far enough is not moved. The
  // check after the loop covers the twelfth swipe.
  for (let i = 0; i < 12; i++) {
    if (await done()) return;
    await drag(page, { x: 195, y: 650 }, { x: 195, y: 150 }, { steps: 8 });
    await still(page);
  }
  assert.ok(await done(), what);
}

/** Users 139000000nn, each with a nickname, a sex and a head picture, who ask `target` for friendship. */
async function askers(standIn, count, headImg) {
  const made = [];
  for (let i = 1; i <= count; i++) {
    // Padded to eight digits: 7 becomes 13900000007. The prefix keeps these users apart from the
    // seeded ones, whose numbers start with 138.
    const number = `139${String(i).padStart(8, '0')}`;
    const { login, client } = await signIn(standIn, number);
    await client.call('/editUser.reg', { json: { nickName: `朋友${i}`, headImg, sex: i % 2, birthday: '1995-06-01' } });
    made.push({ id: login.userDTO.id, client });
  }
  return made;
}

/**
 * Returns the id of the new request, which the answering call needs as `friendBegId`.
 */
const begTo = async (client, targetId) => (await client.call('/sendFriendBeg.reg', { query: { targetId } })).body.data;

// These tests build on each other and must run in this order. The second makes 木子 a friend, the
// third adds 43 more and goes on with the app as the second left it, the fourth removes one from
// that list, and the sixth reads the requests the third sent to 阿青.
describe('the friends tab and the friend-request page', () => {
  let ids;
  const suite = phoneAndStandIn({
    setUp: async ({ seeded }) => {
      ids = seeded.users;
    },
  });

  it("lists the friend with sex and picture; a tap opens the friend's page inside the tab", async () => {
    const { page } = suite.phone;
    // Started before the app opens, so no early profile request is missed.
    const profiles = watch(page, '/getUserInfo.reg');
    await openAs(page, suite.standIn, LIN, { frame: true });
    await tab(page, '好友').click();
    await page.getByRole('button', { name: /阿青/ }).waitFor();
    assert.deepEqual(await friendNames(page), ['阿青']);
    assert.equal(await page.locator('.friend-sex').innerText(), '女');
    await page.waitForFunction(() => {
      const img = document.querySelector('.friend-avatar img');
      // `complete` is also true for a picture that failed to load; only a width above zero shows
      // that it was drawn.
      return img != null && img.complete && img.naturalWidth > 0;
    });
    await shot(page, 'friends-list');

    await page.getByText('阿青', { exact: true }).click();
    // The tab keeps its own stack of pages: the list stays beneath and the friend's page is the
    // second.
    await page.waitForFunction(() => document.querySelectorAll('.friend-app .nav-route').length === 2);
    await still(page);
    assert.ok(profiles.some((q) => q.type === '2' && q.userId === String(ids[QING])), "the friend's page asks for her profile");
    assert.equal(await tab(page, '好友').getAttribute('aria-selected'), 'true');
    assert.ok(await tab(page, '好友').isVisible(), 'the bottom bar stays below the page');
    await shot(page, 'friends-other-people');
    // Back lands on the list again.
    await page.goBack();
    await page.waitForFunction(() => document.querySelectorAll('.friend-app .nav-route').length === 1);
    assert.deepEqual(await friendNames(page), ['阿青']);
  });

  it('answers requests from the message tab and hands the pending count back on close', async () => {
    const { page } = suite.phone;
    await openAs(page, suite.standIn, LIN, { frame: true });
    const answers = watch(page, '/agreeFriendBeg.reg');
    const counts = watch(page, '/countFriendNum.reg');
    await tab(page, '消息').click();
    const tile = page.getByRole('button', { name: /新增好友/ });
    // Two seeded requests are waiting. The number goes to 1 after one is agreed to, and the badge
    // disappears after the other is refused.
    await page.getByTestId('message-badge').filter({ hasText: '2' }).waitFor();

    await tile.click();
    await page.getByRole('heading', { name: '新增好友' }).waitFor();
    const rows = page.locator('.beg-row');
    await rows.nth(1).waitFor();
    assert.deepEqual(await page.locator('.beg-name').allInnerTexts(), ['老周', '木子']);
    assert.deepEqual(await page.locator('.beg-time').allInnerTexts(), ['2小时前', '3小时前']);
    await still(page);
    await shot(page, 'requests-list');

    // The rows show the newest request first, the opposite of the seeded order: row 1, 木子, is
    // `begs[0]`, and row 0, 老周, is `begs[1]`.
    const begs = suite.seeded.friendBegs;
    await rows.nth(1).getByRole('button', { name: '同意' }).click();
    await rows.nth(1).getByText('已添加').waitFor();
    // Agreeing sends status 2, refusing sends 3. The full comparison also shows that one tap sent
    // one request.
    assert.deepEqual(answers, [{ friendBegId: String(begs[0]), status: '2' }]);
    await still(page);
    assert.ok(counts.some((q) => q.status === '1'), 'the count is asked after the answer');
    await shot(page, 'requests-agreed');

    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('message-badge').filter({ hasText: '1' }).waitFor();
    await page.getByRole('heading', { name: '新增好友' }).waitFor({ state: 'detached' });
    await still(page);
    await shot(page, 'requests-badge-after');

    // Opened again: the service keeps the agreed status; refuse the other and leave by the system back.
    await tile.click();
    await rows.nth(1).getByText('已添加').waitFor();
    await rows.nth(0).getByRole('button', { name: '拒绝' }).click();
    await rows.nth(0).getByText('已拒绝').waitFor();
    assert.deepEqual(answers.at(-1), { friendBegId: String(begs[1]), status: '3' });
    await still(page);
    await shot(page, 'requests-refused');
    await page.goBack();
    await page.getByRole('heading', { name: '新增好友' }).waitFor({ state: 'detached' });
    await still(page);
    // With nothing pending the badge is gone altogether; it does not show a 0.
    assert.equal(await page.getByTestId('message-badge').count(), 0);

    // 木子 is a friend now.
    await tab(page, '好友').click();
    await page.getByText('木子', { exact: true }).waitFor();
    assert.deepEqual(await friendNames(page), ['木子', '阿青']);
  });

  it('pages 45 friends twenty at a time and refreshes back to the first page', async () => {
    const { page } = suite.phone;
    const { client: lin } = await signIn(suite.standIn, LIN);
    // Read only for the head picture, which all the new users then share.
    const zhou = (await lin.call('/getUserInfo.reg', { query: { type: 2, userId: ids[ZHOU] } })).body;
    // With 阿青 and 木子 that makes 45 friends.
    const made = await askers(suite.standIn, 43, zhou.headImg);
    // Asked and agreed one by one, because the newest friendship comes first in the list: 朋友43
    // ends up at its head and 阿青 at its end.
    for (const { client } of made) {
      const begId = await begTo(client, ids[LIN]);
      assert.equal((await lin.call('/agreeFriendBeg.reg', { query: { friendBegId: begId, status: 2 } })).body.success, true);
    }
    // The first 25 also ask 阿青, whose request page then has two pages.
    for (const { client } of made.slice(0, 25)) await begTo(client, ids[QING]);

    const asked = watch(page, '/getFriendList.reg');
    // The app is still on the friends tab from the test before and knows nothing of the new
    // friends until it refreshes.
    await pullDown(page);
    await page.getByText('朋友43', { exact: true }).waitFor();
    assert.equal((await friendNames(page)).length, 20);
    assert.deepEqual(asked.map((q) => q.pageNo), ['1']);
    await shot(page, 'friends-page-1');

    await swipeUpUntil(page, async () => (await friendNames(page)).length === 45, 'three pages are loaded');
    // 45 friends are pages of 20, 20 and 5, each asked for once.
    assert.deepEqual(asked.map((q) => q.pageNo), ['1', '2', '3']);
    assert.ok(asked.every((q) => q.pageSize === '20'));
    const names = await friendNames(page);
    assert.equal(new Set(names).size, 45, 'no friend is shown twice');
    assert.equal(names.at(-1), '阿青');
    await page.getByText('没有更多数据').waitFor();
    await shot(page, 'friends-all-pages');
    await drag(page, { x: 195, y: 650 }, { x: 195, y: 150 });
    await still(page);
    assert.equal(asked.length, 3, 'nothing more is asked at the end');

    await page.locator('.friend-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page);
    await page.getByText('刷新完成').waitFor();
    await shot(page, 'friends-refreshed');
    // A refresh starts over: the rows of pages 2 and 3 are dropped, not kept beneath the new first
    // page.
    assert.equal((await friendNames(page)).length, 20);
    assert.deepEqual(asked.map((q) => q.pageNo), ['1', '2', '3', '1']);
  });

  it('slides a row open to remove a friend after the confirmation, and keeps it when the service refuses', async () => {
    const { page } = suite.phone;
    const { client: lin } = await signIn(suite.standIn, LIN);
    const first = page.locator('.friend-swipe').first();
    assert.equal(await first.locator('.friend-name').innerText(), '朋友43');
    // Read before the removal, while the record still exists. It is the same friendship as the
    // first row, since both lists begin with the newest.
    const target = (await lin.call('/getFriendList.reg', { query: { pageSize: 1, pageNo: 1 } })).body.arrayList[0];
    /** Slides the first row towards the start until its action shows. */
    const slide = async () => {
      // Measured on each call, so the drag always hits the row where it stands now.
      const box = await first.boundingBox();
      const y = box.y + box.height / 2;
      await drag(page, { x: 340, y }, { x: 140, y }, { steps: 10 });
      // The action is a fifth of the row wide: 390 / 5 = 78, so the track has moved by -78 when it
      // is fully open.
      await page.waitForFunction(() => document.querySelector('.adm-swipe-action-track')?.style.transform.includes('-78'));
    };

    await slide();
    const del = first.getByRole('button', { name: '删除' });
    await del.waitFor();
    await still(page);
    const action = await del.boundingBox();
    assert.ok(Math.abs(action.width - 78) < 2, `the action is a fifth of the row wide (${action.width})`);
    await shot(page, 'friends-slide-open');
    await del.click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('确定删除改好友?').waitFor();
    await still(page);
    await shot(page, 'friends-remove-confirm');

    // A refusal keeps the row and says why.
    await suite.standIn.control('misbehave', { path: '/removeFriend.reg', mode: 'successFalse', times: 1 });
    await dialog.getByRole('button', { name: '小船已翻' }).click();
    await page.getByText('测试失败').waitFor();
    assert.equal(await page.locator('.friend-name').first().innerText(), '朋友43');

    // The notice has to be gone before the second try, so that it cannot be taken for a new one.
    await page.getByText('测试失败').waitFor({ state: 'detached' });
    // Started after the refused attempt, so the list holds only the request that succeeded.
    const removals = watch(page, '/removeFriend.reg');
    await slide();
    await del.click();
    await page.getByRole('dialog').getByRole('button', { name: '小船已翻' }).click();
    await page.getByText('删除成功！').waitFor();
    await still(page);
    await shot(page, 'friends-removed');
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.equal(await page.locator('.friend-name').first().innerText(), '朋友42');
    const left = (await lin.call('/getFriendList.reg', { query: { pageSize: 100, pageNo: 1 } })).body;
    // 45 friends less one. A page size of 100 brings them all in one answer, so the search for the
    // name below covers the whole list.
    assert.equal(left.total, 44);
    assert.ok(!left.arrayList.some((f) => f.userDTO.nickName === '朋友43'));
    // The friendship record's id went out, not the friend's user id.
    assert.deepEqual(removals, [{ friendId: String(target.id) }]);
    // If the two ids were equal, the comparison above could not tell which of them was sent.
    assert.notEqual(target.id, target.targetId);
  });

  it('shows "暂无好友" for a user without friends', async () => {
    const { page } = suite.phone;
    await openAs(page, suite.standIn, ZHOU, { frame: true });
    const asked = watch(page, '/getFriendList.reg');
    await tab(page, '好友').click();
    await page.getByText('暂无好友').waitFor();
    // While the picture does not exist yet, `?.` gives undefined and the wait goes on.
    await page.waitForFunction(() => document.querySelector('.friend-empty img')?.complete);
    await still(page);
    // An empty answer ends the loading; the app does not ask for another page.
    assert.equal(asked.length, 1);
    await shot(page, 'friends-empty');
  });

  it('pages the requests, refreshes them, and retries after a failed load', async () => {
    const { page } = suite.phone;
    // 阿青 has the 25 requests sent in the paging test, which makes one page of 20 and one of 5.
    await openAs(page, suite.standIn, QING, { frame: true });
    const asked = watch(page, '/getFriendBegList.reg');
    await tab(page, '消息').click();
    // Ordered before the page is opened, so its first load meets the failure. It holds for one
    // call, and the retry gets a normal answer.
    await suite.standIn.control('misbehave', { path: '/getFriendBegList.reg', mode: 'status500', times: 1 });
    await page.getByRole('button', { name: /新增好友/ }).click();
    await page.getByText('加载失败').waitFor();
    await still(page);
    await shot(page, 'requests-error');
    await page.getByRole('button', { name: '重试' }).click();
    await page.locator('.beg-row').first().waitFor();
    assert.equal(await page.locator('.beg-row').count(), 20);
    assert.equal(await page.locator('.beg-name').first().innerText(), '朋友25');

    await swipeUpUntil(page, async () => (await page.locator('.beg-row').count()) === 25, 'the second page is loaded');
    await page.getByText('没有更多数据了').waitFor();
    await shot(page, 'requests-all-pages');
    // The failed load was also a request for page 1, hence the two ones before page 2.
    assert.deepEqual(asked.map((q) => q.pageNo), ['1', '1', '2']);

    await page.locator('.beg-body .refresh-list').evaluate((el) => el.scrollTo({ top: 0 }));
    await pullDown(page);
    await page.getByText('刷新成功').waitFor();
    await shot(page, 'requests-refreshed');
    // Back to 20 rows: the refresh replaced the 25 with the first page.
    assert.equal(await page.locator('.beg-row').count(), 20);
    assert.equal(asked.at(-1).pageNo, '1');
  });

  it('shows "暂无新增好友" when nobody asked, and hands 0 back', async () => {
    const { page } = suite.phone;
    await openAs(page, suite.standIn, MU, { frame: true });
    await tab(page, '消息').click();
    await page.getByRole('button', { name: /新增好友/ }).click();
    await page.getByText('暂无新增好友').waitFor();
    await still(page);
    await shot(page, 'requests-empty');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '新增好友' }).waitFor({ state: 'detached' });
    // Closing the empty page hands back 0, which shows no badge, the same as after the last answer
    // above.
    assert.equal(await page.getByTestId('message-badge').count(), 0);
  });
});
