// The conversation page against the stand-in: opened from the message tab, sending text and pictures, the poll and older pages.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chatPage, drag, fingerTap, openApp, phoneAndStandIn, shot, still, tabBar, until, watchPages } from './harness.mjs';

const LIN = '13800000001';
const QING = '13800000002';
/**
 * Has to match the interval of the page's poll: the test moves the clock by this much and expects
 * one request.
 */
const POLL_MS = 10_000;
const RELATIVE_TIME = /^(刚刚|\d+分钟前|\d+小时前|昨天|\d天前|\d{2}-\d{2}|\d{4}-\d{2}-\d{2})$/;


const chat = chatPage;
const rowTexts = (page) => chat(page).getByTestId('chat-row').allInnerTexts();

describe('the conversation page', () => {
  let seededTexts;
  // The page's own clock: the poll's ten seconds are run forward, not waited for.
  const suite = phoneAndStandIn({
    users: { lin: LIN, qing: QING },
    clock: true,
    setUp: async ({ lin, qing }) => {
      // 24 more messages, so that the conversation holds more than one page.
      seededTexts = [];
      for (let i = 1; i <= 24; i++) {
        const from = i % 3 === 0 ? lin : qing;
        const text = `第${i}条消息`;
        const r = await from.client.call('/sendChat.reg', { json: { detail: text, targetId: from === lin ? qing.login.userDTO.id : lin.login.userDTO.id } });
        assert.equal(r.body.success, true);
        seededTexts.push(text);
      }
    },
  });

  it('opens from the message tab, sends, receives within one poll and loads older messages at the top', async () => {
    const { page, logs } = suite.phone;
    const asked = watchPages(page, '/communicationList.reg');
    const conversation = (await suite.lin.client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 20, targetId: suite.qing.login.userDTO.id } })).body;
    assert.ok(conversation.total >= 25);

    await openApp(page, suite.standIn.url, suite.lin.login);
    await tabBar(page).getByRole('tab', { name: '消息', exact: true }).click();
    const row = page.getByRole('button').filter({ hasText: '阿青' });
    await row.waitFor();
    await fingerTap(page, row);

    // Page 1, the newest message at the bottom and in view.
    await chat(page).getByRole('heading', { name: '阿青' }).waitFor();
    await chat(page).getByText(seededTexts.at(-1), { exact: true }).waitFor();
    // Boxes are measured once the page has slid in: the drags below aim at them.
    await still(page);
    const texts = await rowTexts(page);
    assert.equal(texts.length, 20);
    assert.deepEqual(texts, conversation.arrayList.map((m) => m.detail ?? '').reverse());
    const list = chat(page).locator('.chat-list');
    const listBox = await list.boundingBox();
    const lastBox = await chat(page).getByTestId('chat-row').last().boundingBox();
    assert.ok(lastBox.y + lastBox.height <= listBox.y + listBox.height + 1 && lastBox.y >= listBox.y, 'the newest message is in view at the bottom');
    assert.equal(await page.evaluate(() => document.querySelector('meta[name="theme-color"]').content), '#FFFFFF');
    await shot(page, 'chat-opened');

    // A text: the field empties, the message shows at the bottom, the other user has it.
    const field = chat(page).getByRole('textbox', { name: '消息' });
    const send = chat(page).getByRole('button', { name: '发送', exact: true });
    assert.equal(await send.evaluate((b) => getComputedStyle(b).backgroundColor), 'rgb(158, 158, 158)');
    await fingerTap(page, field);
    await field.pressSequentially('你好，周六见！');
    assert.equal(await send.evaluate((b) => getComputedStyle(b).backgroundColor), 'rgb(255, 183, 2)');
    await shot(page, 'chat-typing');
    await fingerTap(page, send);
    assert.equal(await field.inputValue(), '');
    await chat(page).getByTestId('chat-row').last().getByText('你好，周六见！').waitFor();
    const sent = (await suite.qing.client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 1, targetId: suite.lin.login.userDTO.id } })).body.arrayList[0];
    assert.equal(sent.detail, '你好，周六见！');
    assert.equal(sent.isSendFromSelf, false);
    assert.ok(await chat(page).getByTestId('chat-row').last().evaluate((r) => r.classList.contains('chat-row-self')));

    // A failed send keeps the text and says so.
    await suite.standIn.control('misbehave', { path: '/sendChat.reg', mode: 'status500', times: 1 });
    await fingerTap(page, field);
    await field.pressSequentially('这条会失败');
    await fingerTap(page, send);
    await page.getByText('发送失败').waitFor();
    assert.equal(await field.inputValue(), '这条会失败');
    await shot(page, 'chat-send-failed');
    await field.fill('');

    // A picture: chosen, uploaded signed, sent and shown at the bottom; a tap opens the viewer.
    const head = await fetch(new URL(suite.qing.login.userDTO.headImg, suite.standIn.url)).then((r) => r.arrayBuffer());
    const uploads = [];
    page.on('request', (request) => {
      if (request.url().includes('/uploadImg')) uploads.push(request);
    });
    const chooser = page.waitForEvent('filechooser');
    await fingerTap(page, chat(page).getByRole('button', { name: '发送图片' }));
    await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: Buffer.from(head) });
    const picture = chat(page).getByTestId('chat-row').last().getByRole('button', { name: '图片', exact: true }).locator('img');
    await picture.waitFor();
    await page.waitForFunction((img) => img.complete, await picture.elementHandle());
    assert.equal(uploads.length, 1);
    assert.match(uploads[0].url(), /\/uploadImg\?resType=1$/);
    assert.ok(uploads[0].headers().signature, 'the upload is signed');
    const mine = (await suite.qing.client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 1, targetId: suite.lin.login.userDTO.id } })).body.arrayList[0];
    assert.ok(mine.detailImg);
    assert.equal(mine.detail, null);
    await still(page);
    await shot(page, 'chat-picture-sent');
    await fingerTap(page, picture);
    const viewer = page.getByRole('dialog', { name: '1/1' });
    await viewer.waitFor();
    await shot(page, 'chat-picture-viewer');
    await viewer.click();
    await viewer.waitFor({ state: 'detached' });

    // A message from the other user arrives with the next poll: the ten seconds are run forward at once.
    const polled = asked.length;
    await suite.qing.client.call('/sendChat.reg', { json: { detail: '收到，带上相机', targetId: suite.lin.login.userDTO.id } });
    await still(page);
    assert.equal(await chat(page).getByText('收到，带上相机').count(), 0);
    await page.clock.fastForward(POLL_MS);
    await chat(page).getByTestId('chat-row').last().getByText('收到，带上相机').waitFor();
    assert.equal(asked.length, polled + 1, 'one poll brought it');
    await still(page);
    await shot(page, 'chat-received');

    // Scrolling to the top loads the older messages above, once.
    const total = (await suite.lin.client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 1, targetId: suite.qing.login.userDTO.id } })).body.total;
    assert.ok(total > 20);
    const x = listBox.x + listBox.width / 2;
    for (let i = 0; i < 12 && (await rowTexts(page)).length < total; i++) {
      await drag(page, { x, y: listBox.y + 80 }, { x, y: listBox.y + listBox.height - 40 }, { steps: 12 });
      await still(page);
    }
    await until(async () => (await chat(page).getByTestId('chat-row').count()) === total, 'every message is shown');
    assert.equal(asked.filter((n) => n === 2).length, 1);
    const all = await rowTexts(page);
    assert.equal(new Set(all.filter(Boolean)).size, all.filter(Boolean).length, 'no message is shown twice');
    assert.ok(all.includes('周末有空吗？'), 'the oldest seeded message is shown');
    for (let i = 0; i < 4; i++) {
      await drag(page, { x, y: listBox.y + 80 }, { x, y: listBox.y + listBox.height - 40 }, { steps: 12 });
      await still(page);
    }
    const label = chat(page).locator('.chat-time').first();
    assert.match(await label.innerText(), RELATIVE_TIME);
    await shot(page, 'chat-older');

    // The next poll keeps the older messages and adds nothing twice.
    const polledAgain = page.waitForResponse((r) => r.url().includes('/communicationList.reg'));
    await page.clock.fastForward(POLL_MS);
    await polledAgain;
    await still(page);
    assert.deepEqual(await rowTexts(page), all);

    // Back to the message tab: the poll ends with the page.
    await fingerTap(page, chat(page).getByRole('button', { name: '返回' }));
    await chat(page).waitFor({ state: 'detached' });
    const afterLeave = asked.length;
    await page.clock.fastForward(3 * POLL_MS);
    await still(page);
    assert.equal(asked.length, afterLeave);
    assert.ok(!logs.some((line) => line.includes(suite.lin.login.token)), 'no print carries the token');
    assert.ok(!logs.some((line) => line.startsWith('pageerror')), logs.join('\n'));
  });
});
