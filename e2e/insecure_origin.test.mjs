// Opened over plain http from another host, the app says it needs https or localhost.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { phoneAndStandIn, shot } from './harness.mjs';

const HOST = 'http://diary.example.test';

describe('a page served over plain http from another host', () => {
  const suite = phoneAndStandIn({ seed: false });

  it('shows that the app needs https or localhost, and not the store error page', async () => {
    const { page } = suite.phone;
    // The stand-in answers for a host that is neither https nor this machine.
    await page.route(`${HOST}/**`, async (route) => {
      const url = new URL(route.request().url());
      route.fulfill({ response: await route.fetch({ url: `${suite.standIn.url}${url.pathname}${url.search}` }) });
    });
    await page.goto(`${HOST}/`);
    assert.equal(await page.evaluate(() => window.isSecureContext), false);
    const alert = page.getByRole('alert');
    await alert.getByRole('heading', { name: '请通过 https 或 localhost 打开' }).waitFor();
    assert.match(await alert.innerText(), /https 网址或本机地址（localhost）/);
    assert.equal(await page.getByText('无法打开本地存储').count(), 0);
    await shot(page, 'insecure-origin');
  });
});
