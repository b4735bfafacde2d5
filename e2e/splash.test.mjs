import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { allRoutes, holdClock, phoneAndStandIn, shot, signInDirect, storeUser } from './harness.mjs';

const splashOf = (page) => page.getByTestId('splash');

/** A start right after about:blank with the page's clock held, until the splash page shows. */
async function startHeld(page, url) {
  // The clock is held on the blank page, before the app loads, so no splash time runs off unseen.
  await page.goto('about:blank');
  await holdClock(page);
  await page.goto(`${url}/`);
  await splashOf(page).waitFor();
}

describe('start-up and the splash page', () => {
  // The hand-over is timed on the page's own clock.
  const suite = phoneAndStandIn({ seed: false, clock: true });

  it('goes from the splash page to the sign-in route after 3 s on a first start', async () => {
    const { page } = suite.phone;
    await startHeld(page, suite.standIn.url);
    await shot(page, 'splash');
    // Stops 100 ms short of the 3 s; the next 200 ms make 3100 in total, so the hand-over is
    // pinned from both sides.
    await page.clock.runFor(2900);
    assert.equal(await splashOf(page).count(), 1, 'still shown at 2.9 s');
    await page.clock.runFor(200);
    await splashOf(page).waitFor({ state: 'detached' });
    await page.clock.resume();
    await page.getByText('Hello,', { exact: false }).or(page.getByText('LoginPage')).first().waitFor();
  });

  it('hands over at once on a tap, and only once', async () => {
    const { page } = suite.phone;
    await startHeld(page, suite.standIn.url);
    const splash = splashOf(page);
    const box = await splash.boundingBox();
    await page.touchscreen.tap(box.width / 2, box.height / 2);
    // No time passes on the held clock: the tap itself handed over.
    await splashOf(page).waitFor({ state: 'detached' });
    // Runs past the 3 s mark, where a timer still pending after the tap would hand over again and
    // add a second route.
    await page.clock.runFor(3200);
    await page.clock.resume();
    assert.equal(await allRoutes(page).count(), 1, 'one route after the hand-over');
  });

  it('lands on the tab frame with a stored user, and on the set-up form while its profile is to be filled', async () => {
    const { page } = suite.phone;
    const fresh = await signInDirect(suite.standIn, '13800000001');
    assert.equal(fresh.flag, true);
    await storeUser(page, suite.standIn.url, fresh);
    await splashOf(page).waitFor({ state: 'detached' });
    await page.getByText('开启记录').or(page.getByText('InitInfoPage')).first().waitFor();
    await shot(page, 'start-needs-profile');

    // Only `flag` differs from the first start, so the change of landing page comes from it alone.
    await storeUser(page, suite.standIn.url, { ...fresh, flag: false });
    await splashOf(page).waitFor({ state: 'detached' });
    await page.getByText('首页').or(page.getByText('TabNavigator')).first().waitFor();
    await shot(page, 'start-signed-in');
    const sealed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          // The version must not fall below the database's own: the open would then fail and
          // `onsuccess` never fire.
          indexedDB.open('vornel', 1).onsuccess = (e) => {
            const req = e.target.result.transaction('files').objectStore('files').get('LocalStorage.json');
            req.onsuccess = () => resolve(typeof req.result);
          };
        }),
    );
    assert.equal(sealed, 'object', 'the plain file was written back sealed');
  });

  it('never goes back to the splash page', async () => {
    const { page } = suite.phone;
    await page.goto('about:blank');
    await page.goto(`${suite.standIn.url}/`);
    await splashOf(page).waitFor({ state: 'detached' });
    await page.goBack();
    await page.waitForLoadState();
    assert.equal(await splashOf(page).count(), 0);
  });

  it('shows an error page when the store cannot be opened', async () => {
    const { context } = suite.phone;
    // A page of its own keeps the init script, which runs at every later load, off the suite's
    // page.
    const page = await context.newPage();
    await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
    await page.goto(`${suite.standIn.url}/`);
    await page.getByText('无法打开本地存储').waitFor();
    await shot(page, 'store-error');
    await page.close();
  });
});
