// A record's emoji are drawn in colour in the feed, not as empty boxes.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openAs, phoneAndStandIn, postRecord, shot, signIn, still } from './harness.mjs';

const TEXT = '樱花开了🌸 早起跑步🏃';

/** How many pixels of a PNG are clearly coloured (not black, white or grey), counted in the page. */
function colouredPixels(page, png) {
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: img.width, height: img.height });
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const { data } = ctx.getImageData(0, 0, img.width, img.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (Math.max(data[i], data[i + 1], data[i + 2]) - Math.min(data[i], data[i + 1], data[i + 2]) > 80) count++;
    }
    return count;
  }, png.toString('base64'));
}

describe('emoji in a record', () => {
  const suite = phoneAndStandIn();

  it('shows the emoji of a record in colour in the feed', async () => {
    const { page } = suite.phone;
    const zhou = await signIn(suite.standIn, '13800000004');
    assert.equal((await postRecord(zhou.client, TEXT)).success, true);
    await openAs(page, suite.standIn, '13800000001');
    const text = page.getByText(TEXT, { exact: true });
    await text.waitFor();
    await still(page);
    await shot(page, 'emoji-in-feed');
    const coloured = await colouredPixels(page, await text.screenshot());
    assert.ok(coloured > 100, `the emoji are drawn in colour (${coloured} coloured pixels)`);
  });
});
