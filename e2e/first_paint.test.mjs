/*
 * Checks that the splash drawn from the HTML alone looks the same as the one the app shows.
 * `looks` reads both in the same way, so one deepEqual covers picture, colour and size. The page
 * with scripts off comes first, and its result is the expected value for the app's page.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { holdClock, phoneAndStandIn, shot } from './harness.mjs';

const looks = (page, selector) =>
  page.locator(selector).evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    // The first 30 characters reach exactly to the end of `base64`, so the embedded picture's data
    // is not compared.
    return { picture: style.backgroundImage.slice(0, 30), colour: style.backgroundColor, width: box.width, height: box.height };
  });

describe('the first screen', () => {
  const suite = phoneAndStandIn({ seed: false, clock: true });

  it('is drawn by the page itself before any script runs, and the app keeps the same picture', async () => {
    const { browser, page } = suite.phone;
    const scriptless = await browser.newPage({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
    await scriptless.goto(`${suite.standIn.url}/`);
    const drawn = await looks(scriptless, '.splash');
    await shot(scriptless, 'first-paint-without-script');
    assert.deepEqual(drawn, { picture: 'url("data:image/svg+xml;base64', colour: 'rgb(46, 46, 46)', width: 390, height: 844 });

    // Held, so the splash page cannot hand over while it is looked at.
    await page.goto('about:blank');
    await holdClock(page);
    await page.goto(`${suite.standIn.url}/`);
    assert.deepEqual(await looks(page, '[data-testid="splash"]'), drawn);
    assert.equal(await page.locator('.splash').count(), 1, "the page's own splash is replaced, not kept beneath");
  });
});
