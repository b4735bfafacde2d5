// The picture cache with the browser's own HTTP cache switched off: pictures shown once come from the app's cache on every reload.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { phoneAndStandIn, shot, storeUser } from './harness.mjs';

const LIN = '13800000001';
const FEED = '[role="tabpanel"][aria-label="推荐"]';
// The record pictures of the feed cards; the authors' head pictures are drawn straight from the network.
const TILES = `${FEED} .home-card img:not(.home-title-head)`;

/**
 * Waits until every record picture of the feed has been drawn, and gives their sources.
 * A picture still on its way is a spinner with no <img> yet, so none may be left in the cards.
 */
async function tilesDrawn(page) {
  await page.locator(`${FEED} .home-card`).first().waitFor({ timeout: 15_000 });
  await page.waitForFunction(
    ([selector, loading]) => {
      const imgs = [...document.querySelectorAll(selector)];
      return imgs.length > 0 && document.querySelector(loading) === null && imgs.every((img) => img.complete && img.naturalWidth > 0);
    },
    [TILES, `${FEED} .home-card [role="progressbar"]`],
    { timeout: 15_000 },
  );
  return page.locator(TILES).evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
}

describe('the picture cache', () => {
  const suite = phoneAndStandIn({ users: { lin: LIN } });

  it('downloads no picture shown once on 5 reloads in a row', async () => {
    const { page, context } = suite.phone;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const downloaded = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/files/')) downloaded.push(url.href);
    });

    await storeUser(page, suite.standIn.url, suite.lin.login);
    const first = await tilesDrawn(page);
    const heads = new Set(await page.locator(`${FEED} .home-title-head`).evaluateAll((imgs) => imgs.map((img) => img.src)));
    const pictures = new Set(downloaded.filter((url) => !heads.has(url)));
    assert.ok(pictures.size >= 10, `the feed shows its record pictures: ${pictures.size}`);
    assert.ok(first.every((src) => src.startsWith('blob:')), 'each drawn from the copy the cache keeps');
    // The index is written behind: wait until it holds every picture before leaving the page.
    await page.waitForFunction(
      (count) => performance.getEntriesByName('picture-index-saved').some((mark) => mark.detail.entries >= count),
      pictures.size,
      { timeout: 10_000 },
    );

    for (let reload = 1; reload <= 5; reload++) {
      downloaded.length = 0;
      await page.reload();
      await page.getByTestId('splash').waitFor({ state: 'detached' });
      const srcs = await tilesDrawn(page);
      assert.equal(srcs.length, first.length);
      assert.deepEqual(downloaded.filter((url) => pictures.has(url)), [], `reload ${reload} downloaded none of them`);
      assert.ok(srcs.every((src) => src.startsWith('blob:')), `reload ${reload}: all from the cache`);
    }
    await shot(page, 'picture-cache-reloaded');
  });
});
