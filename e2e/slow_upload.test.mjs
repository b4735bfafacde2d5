// A big picture published over a slow uplink: the call lives as long as bytes move, and the cover shows the upload's progress.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchPhone, shot, signInDirect, startStandIn, storeUser } from './harness.mjs';
import { picture } from './pictures.mjs';

const ZHOU = '13800000004';
// 1024 x 1024 x 3 bytes: a 3 MB picture, about 39 s at 80 kB/s.
const big = picture('big.bmp', [200, 90, 40], [250, 220, 120], 1024, 1024);

describe('publishing over a slow uplink', () => {
  let standIn;
  let phone;
  before(async () => {
    standIn = await startStandIn({ seed: true });
    phone = await launchPhone();
  });
  after(async () => {
    await phone?.browser.close();
    await standIn?.stop();
  });

  it('publishes a 3 MB picture read at 80 kB/s, its progress rising on the cover', async () => {
    const { page } = phone;
    const form = page.locator('.release-page').last();
    const login = await signInDirect(standIn, ZHOU);
    await storeUser(page, standIn.url, login);
    await page.waitForSelector('[data-testid="splash"]', { state: 'detached', timeout: 6000 });
    await page.getByRole('tab', { name: '发布' }).last().tap();
    await form.getByLabel('记录内容').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加图片' }).tap();
    await (await chooser).setFiles([big]);
    await form.locator('.release-picture').first().waitFor();
    assert.equal(big.buffer.length > 3_000_000, true);

    assert.deepEqual(await standIn.control('misbehave', { path: '/uploadImg', mode: 'slowRead', times: 1 }), { ok: true });
    // On the loopback the kernel's buffers would take the whole picture at once and leave the
    // browser nothing to report; the phone's uplink is the narrow part, as on a real network.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 80_000 });

    // Every figure the bar shows, as a person watching it would see them.
    await page.evaluate(() => {
      window.__shown = [];
      const note = () => {
        const bar = document.querySelector('[role="progressbar"][aria-label="正在上传第1/1张图片"]');
        const value = bar && Number(bar.getAttribute('aria-valuenow'));
        if (value !== null && value !== window.__shown.at(-1)) window.__shown.push(value);
      };
      new MutationObserver(note).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
    });
    await form.getByRole('button', { name: '发布' }).tap();
    await page.getByRole('progressbar', { name: '正在上传第1/1张图片' }).waitFor();
    await page.waitForFunction(() => window.__shown.some((v) => v >= 30), null, { timeout: 60_000 });
    await shot(page, 'slow-upload-progress');

    await page.getByRole('heading', { name: '发布成功' }).waitFor({ timeout: 90_000 });
    const shown = await page.evaluate(() => window.__shown);
    assert.ok(shown.length >= 10, `the bar moved in steps: ${shown.join(', ')}`);
    assert.ok(shown.every((v, i) => i === 0 || v > shown[i - 1]), `and only rose: ${shown.join(', ')}`);
    await shot(page, 'slow-upload-success');
  });
});
