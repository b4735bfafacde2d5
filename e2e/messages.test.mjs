// The messages tab against the seeded stand-in: badge, conversations, comment notices and friend requests.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chatPage, drag, loading, noneLeft, openApp, phoneAndStandIn, shot, signIn, still, tabBar, watchPages } from './harness.mjs';

const LIN = '13800000001';
const QING = '13800000002';
const ZHOU = '13800000004';
/**
 * Only the form of the time is checked, since its value depends on when the data was made: "5分钟前",
 * "昨天", "03-08" and a full date all pass.
 */
const RELATIVE_TIME = /^(刚刚|\d+分钟前|\d+小时前|昨天|[12]天前|\d{2}-\d{2}|\d{4}-\d{2}-\d{2})$/;
const NOTICE_TIME = /^\d{4}\.\d{2}\.\d{2} \d{2}:\d{2}$/;

/**
 * Takes the last match in the document, and the badge and row helpers look only inside it.
 */
const tab = (page) => page.locator('.message-page').last();
const badge = (page) => tab(page).getByTestId('message-badge');
const rows = (page) => tab(page).locator('.message-row');
const rowName = (row) => row.locator('.message-name').innerText();

describe('the messages tab', () => {
  const suite = phoneAndStandIn({
    users: { lin: LIN },
    // Runs after the phone is up and 小林 is signed in, so her client can be used here, and before
    // the first test opens the app.
    setUp: async ({ standIn, seeded, lin }) => {
      // 老周 sends 小林 a picture: the newest conversation, given as a picture message.
      const zhou = await signIn(standIn, ZHOU);
      // Her own head picture serves as the picture sent, which spares an upload.
      const picture = (await lin.client.call('/getUserInfo.reg', { query: { type: 1 } })).body.headImg;
      // The message has a picture and no text, which is the case where the row must show a fixed
      // phrase instead.
      const sent = await zhou.client.call('/sendChat.reg', { json: { detailImage: picture, targetId: lin.login.userDTO.id } });
      assert.equal(sent.body.success, true);
      // Enough notices for two pages of ten.
      const qing = await signIn(standIn, QING);
      // Twelve is enough whatever the seed holds: the first page fills with ten and at least two
      // are left for the second.
      for (let i = 1; i <= 12; i++) {
        const c = await qing.client.call('/publishComment.reg', { json: { articleId: seeded.articles.linPublic, content: `第${i}条留言`, parentId: 0 } });
        assert.equal(c.body.success, true);
      }
    },
  });

  it('shows the request badge and the conversations with their last messages, dots and relative times', async () => {
    const { page, logs } = suite.phone;
    // The expected rows and badge come from the service, asked as the same user, so the test does
    // not repeat the seed's contents.
    const chats = (await suite.lin.client.call('/communication/get_user_list.reg')).body.data;
    const pendingCount = (await suite.lin.client.call('/countFriendNum.reg', { query: { status: 1 } })).body.data;
    await openApp(page, suite.standIn.url, suite.lin.login);
    await tabBar(page).getByRole('tab', { name: '消息', exact: true }).click();
    await rows(page).first().waitFor();

    await badge(page).waitFor();
    assert.equal(await badge(page).innerText(), String(pendingCount));
    assert.equal(await rows(page).count(), chats.length);
    // Row i is held against entry i, so the order is checked as well as the contents. A truthy
    // `isRead` goes with a dot being shown, not with its absence.
    for (let i = 0; i < chats.length; i++) {
      const row = rows(page).nth(i);
      assert.equal(await rowName(row), chats[i].friendUserDto.nickName);
      assert.equal(await row.locator('.message-detail').innerText(), chats[i].detail || '一条图片消息~');
      assert.match(await row.locator('.message-time').innerText(), RELATIVE_TIME);
      // Every seeded conversation has a message that 小林 has not read.
      assert.equal(await row.getByTestId('message-dot').count(), chats[i].isRead ? 1 : 0);
    }
    assert.equal(await rowName(rows(page).first()), '老周');
    assert.equal(await rows(page).first().locator('.message-detail').innerText(), '一条图片消息~');
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="theme-color"]').content), '#FFFFFF');
    // A picture still loading would make the screenshot differ from run to run.
    await noneLeft(loading(tab(page)), 'the head pictures are drawn');
    await shot(page, 'messages-tab');
    // `logs` has gathered console output and page errors since the phone was launched, so this
    // covers the start with the stored user too.
    assert.ok(!logs.some((line) => line.includes(suite.lin.login.token)), 'no print carries the token');
  });

  it('opens a conversation over the whole screen and comes back to the same rows', async () => {
    const { page } = suite.phone;
    // Goes on from the page the test before left open, as do the next two tests; run alone, they
    // would find no messages tab.
    const before = await rows(page).allInnerTexts();
    const qingRow = rows(page).filter({ hasText: '阿青' });
    await qingRow.click();
    await page.getByRole('heading', { name: '阿青' }).waitFor();
    await still(page);
    // `isVisible` answers at once without waiting, so the slide must have ended first.
    assert.equal(await page.getByRole('tab', { name: '消息', exact: true }).isVisible(), false);
    await shot(page, 'messages-chat-opened');
    await chatPage(page).getByRole('button', { name: '返回' }).click();
    await chatPage(page).waitFor({ state: 'detached' });
    assert.deepEqual(await rows(page).allInnerTexts(), before);
  });

  it('opens the comment notices: rows with their dates, a second page at the end, page 1 again on a pull', async () => {
    const { page } = suite.phone;
    const first = (await suite.lin.client.call('/get_comment_list.reg', { query: { pageNo: 1, pageSize: 10 } })).body;
    assert.ok(first.total > 10);
    // Has to listen before the tap, or the request for page 1 would be missed and the lists below
    // would not match.
    const asked = watchPages(page, '/get_comment_list.reg');
    await tab(page).getByText('评论消息', { exact: true }).click();
    const notices = page.locator('.comment-list-page');
    await notices.getByRole('heading', { name: '评论消息' }).waitFor();
    const notice = notices.locator('.comment-notice');
    await notice.first().waitFor();
    await still(page);
    assert.equal(await notice.count(), 10);
    for (let i = 0; i < 10; i++) {
      const row = notice.nth(i);
      assert.equal(await row.locator('.comment-notice-name').innerText(), `${first.arrayList[i].name} 评论了你的作品`);
      assert.equal(await row.locator('.comment-notice-content').innerText(), first.arrayList[i].content);
      assert.match(await row.locator('.comment-notice-date').innerText(), NOTICE_TIME);
    }
    await noneLeft(loading(notices), 'the notice pictures are drawn');
    await shot(page, 'messages-notices');

    await drag(page, { x: 195, y: 700 }, { x: 195, y: 150 });
    // Two pages hold at most twenty notices, so this wait ends only while the total stays within
    // that.
    await page.waitForFunction((total) => document.querySelectorAll('.comment-notice').length === total, first.total);
    // Page 2 was asked for once, and page 1 was not fetched again.
    assert.deepEqual(asked, [1, 2]);
    await shot(page, 'messages-notices-page2');

    // Goes back to the top by script, because a downward drag counts as a pull only from there;
    // further down it would just scroll.
    await notices.locator('.refresh-list').evaluate((el) => el.scrollTo(0, 0));
    await still(page);
    await drag(page, { x: 195, y: 200 }, { x: 195, y: 520 }, { steps: 20 });
    // Exactly ten again means that page 1 replaced the list and was not added to it.
    await page.waitForFunction(() => document.querySelectorAll('.comment-notice').length === 10);
    assert.deepEqual(asked, [1, 2, 1]);
    await notices.getByRole('button', { name: '返回' }).click();
    await notices.waitFor({ state: 'detached' });
  });

  it('opens the friend requests; the count it hands back becomes the badge', async () => {
    const { page } = suite.phone;
    const before = Number(await badge(page).innerText());
    await tab(page).getByText('新增好友', { exact: true }).click();
    const requests = page.getByRole('button', { name: '同意' });
    await requests.first().waitFor();
    await requests.first().click();
    await page.getByText('已添加').first().waitFor();
    await still(page);
    await shot(page, 'messages-requests');
    const backs = page.getByRole('button', { name: '返回' });
    // The pages underneath may have a "返回" of their own; the last one in the document belongs to
    // the page on top.
    await backs.last().click();
    // Polls, as the count arrives only once the page has handed it back. More than one request
    // must be pending at the start, since the badge may be gone altogether at zero.
    await page.waitForFunction((n) => document.querySelector('[data-testid="message-badge"]')?.textContent === String(n), before - 1);
    // Asks the service as well, so that a badge merely lowered on the page would not pass.
    const pendingCount = (await suite.lin.client.call('/countFriendNum.reg', { query: { status: 1 } })).body.data;
    assert.equal(pendingCount, before - 1);
    await still(page);
    await shot(page, 'messages-badge-after');
  });

  it('shows the empty views to a user without conversations or notices', async () => {
    const { page } = suite.phone;
    const fresh = await signIn(suite.standIn, '13800000099');
    // Storing this user overwrites 小林's entry and starts the app afresh. The spread changes `flag`
    // in a copy and leaves the sign-in reply as it was.
    await openApp(page, suite.standIn.url, { ...fresh.login, flag: false });
    await tabBar(page).getByRole('tab', { name: '消息', exact: true }).click();
    await tab(page).getByText('暂无消息').waitFor();
    // `count` does not wait, so the empty view is awaited first; before that a missing badge would
    // prove nothing.
    assert.equal(await badge(page).count(), 0);
    await shot(page, 'messages-empty');
    await tab(page).getByText('评论消息', { exact: true }).click();
    await page.locator('.comment-list-page').getByText('暂无评论').waitFor();
    await still(page);
    await shot(page, 'messages-notices-empty');
  });
});
