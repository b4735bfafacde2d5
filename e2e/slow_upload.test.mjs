// Pictures sent over a slow uplink: the call lives as long as bytes move, and each place that uploads shows the progress.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { chatPage, fillSetUp, openApp, phoneAndStandIn, shot, signInDirect, signInThroughPage, tabBar, until } from './harness.mjs';
import { picture } from './pictures.mjs';

const ZHOU = '13800000004';
const LIN = '13800000001';
/**
 * This is bytes per second, the unit in which the browser's network emulation takes its
 * throughput.
 */
const UPLINK_BYTES_PER_S = 80_000;
// 1024 x 1024 x 3 bytes: a 3 MB picture, about 39 s at 80 kB/s.
const big = picture('big.bmp', [200, 90, 40], [250, 220, 120], 1024, 1024);
// About 0.8 MB: 10 s at 80 kB/s.
const medium = picture('medium.bmp', [40, 120, 200], [200, 230, 250], 512, 512);

/**
 * Reads uploads slowly at the stand-in, once, and narrows the phone's uplink to the same pace: on
 * the loopback the kernel's buffers would take the whole picture at once and leave the browser
 * nothing to report, while on a phone's network the uplink is the narrow part.
 */
async function slowUplink(standIn, page) {
  // The slow reading covers one upload, so each test has to call this function again, right before
  // it sends its picture.
  assert.deepEqual(await standIn.control('misbehave', { path: '/uploadImg', mode: 'slowRead', times: 1 }), { ok: true });
  // The uplink is narrowed through the DevTools protocol, which ties these tests to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // A throughput of -1 means no limit, so downloads keep their speed and the uplink alone is
  // slowed.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: UPLINK_BYTES_PER_S });
  // The caller gets a function that lifts the limit again; otherwise it would stay on the page for
  // whatever follows.
  return () => cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** Notes every figure the progress bar called `label` shows, as a person watching it would see them. */
function watchProgress(page, label) {
  // The function runs inside the page and can't see `label` from here, so the label is passed as
  // its argument.
  return page.evaluate((name) => {
    // The list lives on the window, so it lasts as long as the document does; a reload between
    // watching and checking would lose it.
    window.__shown = [];
    new MutationObserver(() => {
      const bar = document.querySelector(`[role="progressbar"][aria-label="${name}"]`);
      // Without a bar this is null and nothing is noted, so watching can start before the bar
      // exists.
      const value = bar && Number(bar.getAttribute('aria-valuenow'));
      // Repeats in a row are dropped: 10, 10, 25 is kept as 10, 25. A fall is kept, which is what
      // lets the later check find it.
      if (value !== null && value !== window.__shown.at(-1)) window.__shown.push(value);
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
  }, label);
}

async function assertRose(page, steps) {
  const shown = await page.evaluate(() => window.__shown);
  assert.ok(shown.length >= steps, `the bar moved in steps: ${shown.join(', ')}`);
  // The first figure has nothing to be compared with; each later one must be greater than the one
  // before it, so 10, 25, 20 fails.
  assert.ok(shown.every((v, i) => i === 0 || v > shown[i - 1]), `and only rose: ${shown.join(', ')}`);
}

/**
 * The whole list is searched, so a figure counts even if the bar has moved on or vanished by the
 * time of the look.
 */
const seenAtLeast = (page, percent) => page.waitForFunction((min) => window.__shown.some((v) => v >= min), percent, { timeout: 60_000 });

describe('uploads over a slow uplink', () => {
  const suite = phoneAndStandIn();

  it('publishes a 3 MB picture read at 80 kB/s, its progress rising on the cover', async () => {
    const { page } = suite.phone;
    const form = page.locator('.release-page').last();
    await openApp(page, suite.standIn.url, await signInDirect(suite.standIn, ZHOU));
    await tabBar(page).getByRole('tab', { name: '发布' }).tap();
    await form.getByLabel('记录内容').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles([big]);
    await form.getByRole('img', { name: '图片1' }).waitFor();
    // This guards the premise of the test: 1024 x 1024 x 3 is 3145728 bytes before any header.
    assert.ok(big.buffer.length > 3_000_000);

    // The uplink is narrowed after the picture has been picked and before the tap that sends it.
    const restore = await slowUplink(suite.standIn, page);
    // The label is the bar's full name with its numbering, so watching works for this one picture
    // out of one.
    await watchProgress(page, '正在上传第1/1张图片');
    await form.getByRole('button', { name: '发布' }).tap();
    await page.getByRole('progressbar', { name: '正在上传第1/1张图片' }).waitFor();
    await seenAtLeast(page, 30);
    await shot(page, 'slow-upload-progress');

    // Sending takes about 39 s at this pace, so the limit of 90 s is set well above it.
    await page.getByRole('heading', { name: '发布成功' }).waitFor({ timeout: 90_000 });
    await assertRose(page, 10);
    await restore();
    await shot(page, 'slow-upload-success');
  });

  it('sends a picture in a conversation, the picture button filling with its progress', async () => {
    const { page } = suite.phone;
    await openApp(page, suite.standIn.url, await signInDirect(suite.standIn, LIN));
    await tabBar(page).getByRole('tab', { name: '消息', exact: true }).tap();
    await page.getByRole('button').filter({ hasText: '阿青' }).tap();
    const chat = chatPage(page);
    await chat.getByRole('heading', { name: '阿青' }).waitFor();
    const pictures = chat.getByRole('button', { name: '图片', exact: true });
    // The conversation may hold pictures already, so the new one is recognised by the count going
    // up.
    const before = await pictures.count();

    const restore = await slowUplink(suite.standIn, page);
    // Here choosing the file sends it at once, so the slow uplink and the watching have to be
    // ready before the chooser opens.
    await watchProgress(page, '图片上传中');
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: '发送图片' }).tap();
    await (await chooser).setFiles([medium]);
    await chat.getByRole('progressbar', { name: '图片上传中' }).waitFor();
    await seenAtLeast(page, 30);
    await shot(page, 'slow-upload-chat-progress');

    await until(async () => (await pictures.count()) > before, 'the sent picture is shown', 60_000);
    // The button must also drop its progress bar when the picture has been sent.
    await chat.getByRole('progressbar', { name: '图片上传中' }).waitFor({ state: 'detached' });
    // The medium picture takes about 10 s, a quarter of the big one's time, so fewer steps are
    // asked for.
    await assertRose(page, 5);
    await restore();
  });

  it('saves a head picture on the set-up form, a ring showing its progress', async () => {
    const { page } = suite.phone;
    const number = '13700000009';
    await signInThroughPage(page, suite.standIn, number);
    await page.getByText('Hi, 请设定你的信息').waitFor();
    // Filling in the form sends nothing yet; the picture goes out with "开启记录", after the uplink
    // has been narrowed.
    await fillSetUp(page, { head: [medium], nickName: '小慢', password: 'pw-9' });

    const restore = await slowUplink(suite.standIn, page);
    await watchProgress(page, '头像上传中');
    await page.getByText('开启记录').tap();
    await page.getByRole('progressbar', { name: '头像上传中' }).waitFor();
    await seenAtLeast(page, 30);
    await shot(page, 'slow-upload-head-progress');

    // The tab bar appears after the upload and the save have succeeded, so its limit has to cover
    // the 10 s of sending.
    await tabBar(page).waitFor({ timeout: 60_000 });
    await assertRose(page, 5);
    await restore();
  });
});
