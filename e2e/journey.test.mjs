// The main road as a person walks it: the app opened again by a reload, then left by back presses.
import { describe, it } from 'node:test';
import { noneLeaving, openRecord, phoneAndStandIn, shot, signInDirect, storeUser, tabBar } from './harness.mjs';

const ZHOU = '13800000004';

describe('the app after a reload', () => {
  const suite = phoneAndStandIn();

  it('still closes a record on back, and two back presses on the tab frame leave the app', async () => {
    const { page } = suite.phone;
    await storeUser(page, suite.standIn.url, await signInDirect(suite.standIn, ZHOU));
    // With `about:blank` loaded just before the app, the history entry below the app is one the
    // last step can recognise.
    await page.goto('about:blank');
    await page.goto(`${suite.standIn.url}/`);
    await page.getByTestId('splash').tap();
    await tabBar(page).waitFor();

    await page.reload();
    await page.getByTestId('splash').tap();
    await tabBar(page).waitFor();
    await openRecord(page, '雨天适合在家看书。');
    await page.getByRole('heading', { name: /^最新评论/ }).waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: /^最新评论/ }).waitFor({ state: 'detached' });
    await noneLeaving(page);
    await page.getByText('雨天适合在家看书。').first().waitFor();
    await shot(page, 'journey-reloaded-home');

    // Stops the page's time a minute ahead, so that the two back presses below fall at one and the
    // same page time, however slow the run is.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.goBack();
    // The wait starts together with the second press, so the navigation cannot slip by before
    // anyone listens for it.
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
  });
});
