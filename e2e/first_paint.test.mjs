import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchPhone, shot, startStandIn } from './harness.mjs';

const looks = (page, selector) =>
  page.locator(selector).evaluate((el) => {
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    return { picture: style.backgroundImage.slice(0, 30), colour: style.backgroundColor, width: box.width, height: box.height };
  });

describe('the first screen', () => {
  let standIn;
  before(async () => {
    standIn = await startStandIn();
  });
  after(async () => {
    await standIn?.stop();
  });

  it('is drawn by the page itself before any script runs, and the app keeps the same picture', async () => {
    const phone = await launchPhone();
    try {
      const scriptless = await phone.browser.newPage({ viewport: { width: 390, height: 844 }, javaScriptEnabled: false });
      await scriptless.goto(`${standIn.url}/`);
      const drawn = await looks(scriptless, '.splash');
      await shot(scriptless, 'first-paint-without-script');
      assert.deepEqual(drawn, { picture: 'url("data:image/svg+xml;base64', colour: 'rgb(46, 46, 46)', width: 390, height: 844 });

      await phone.page.goto(`${standIn.url}/`);
      assert.deepEqual(await looks(phone.page, '[data-testid="splash"]'), drawn);
      assert.equal(await phone.page.locator('.splash').count(), 1, "the page's own splash is replaced, not kept beneath");
    } finally {
      await phone.browser.close();
    }
  });
});
