/*
 * Drives the app through an expired session and then opens the record-book page by its address. In
 * the first test the service ends the sessions while the tab frame is open; the next call brings
 * up the sign-in page, and neither going back nor a new start may undo that. In the second, signed
 * values travel in the fragment of the address, and the page has to move them into request headers
 * and wipe them from the address bar.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { signedSet } from '../server/client.mjs';
import { openAs, PHONE_HINT, phoneAndStandIn, shot, signIn } from './harness.mjs';

describe('a session that ends, and the record-book page', () => {
  const suite = phoneAndStandIn();

  it('when the session has expired, the next tap leads to the sign-in page with the service\'s message, and stays signed out', async () => {
    const { page } = suite.phone;
    await openAs(page, suite.standIn, '13800000001', { tap: true });
    await page.getByRole('tab', { name: '消息' }).waitFor();
    // Either record may be the one shown. Waiting for the feed makes it likely that the tap below,
    // and not a feed call, meets the ended session.
    await page.getByText('去年秋天的西湖，桂花开得正好。').or(page.getByText('今天在湖边走了一圈，风很舒服。')).first().waitFor();

    await suite.standIn.control('expire-sessions', {});
    await page.getByRole('tab', { name: '消息' }).tap();
    await page.getByPlaceholder(PHONE_HINT).waitFor();
    await page.getByText('登录已失效', { exact: true }).waitFor();
    await shot(page, 'session-ended');

    // Back on the sign-in page leaves the app instead of returning to the signed-in frame, and a new start begins signed out.
    await Promise.all([page.waitForURL('about:blank'), page.goBack()]);
    assert.equal(await page.getByRole('tab', { name: '消息' }).count(), 0);
    await page.goto(`${suite.standIn.url}/`);
    await page.getByTestId('splash').tap();
    await page.getByPlaceholder(PHONE_HINT).waitFor();
  });

  it('the record-book page posts the signed values of its address as headers and takes them out of the address bar', async () => {
    const { page } = suite.phone;
    const { login } = await signIn(suite.standIn, '13800000002');
    const owner = login.userDTO.id;
    const calls = [];
    // The listener is attached before the page is opened, because the call goes out while it
    // loads.
    page.on('request', (request) => {
      if (request.url().includes('recordBook.page')) calls.push({ method: request.method(), url: request.url(), headers: request.headers(), body: request.postData() });
    });
    const signed = signedSet(login);
    // What follows the # stays in the browser and is not part of the request for the page.
    await page.goto(`${suite.standIn.url}/api/index.html#/recordWoman?${new URLSearchParams({ ...signed, userId: String(owner) })}`);
    await page.getByText('阿青的记录册').waitFor();
    await page.getByText('周末去爬山，山顶的云海太美了！').waitFor();
    await shot(page, 'record-book-page');

    assert.equal(calls.length, 1);
    const [call] = calls;
    assert.equal(call.method, 'POST');
    assert.equal(new URL(call.url).search, '');
    for (const key of ['eid', 'token', 'timestamp', 'nonce', 'signature']) assert.equal(call.headers[key], signed[key], key);
    assert.deepEqual(JSON.parse(call.body), { userId: String(owner) });
    // The route remains in the address, but its parameters are gone.
    assert.equal(await page.evaluate(() => location.hash), '#/recordWoman');
    assert.ok(!(await page.evaluate(() => location.href)).includes(login.token));
  });
});
