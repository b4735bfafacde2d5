// @ts-check
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from './app.mjs';
import { createClient, signedSet } from './client.mjs';
import { useStandIn } from './fixture.mjs';
import { drawPicture } from './seed.mjs';

const fx = useStandIn();
/**
 * Taken once while the file loads, before any test runs. `lines` is therefore a fixed reference:
 * the fixture has to add to that array, as replacing it would leave the check on the printed line
 * looking at the old one.
 */
const { lines, codeFor, newUser } = fx;

/**
 * The order matters too, because the checks compare this list with `Object.keys`, and parsed JSON
 * keeps the order in which the server wrote these names.
 */
const ENVELOPE_KEYS = ['timestamp', 'status', 'error', 'exception', 'message', 'path'];

describe('SMS codes and sign-in', () => {
  it('prints a fresh 6-digit code per request and refuses a malformed number', async () => {
    const client = createClient(fx.url);
    const r1 = await client.sendSms('13700000001');
    const first = codeFor('13700000001');
    // The sign-in between the two requests is needed: it frees the number, while a second request
    // within the same minute would be refused and print no new code.
    await client.signIn('13700000001', first);
    await client.sendSms('13700000001');
    const second = codeFor('13700000001');
    expect(r1.body).toMatchObject({ success: true, status: 200, errorMessage: '发送成功' });
    expect(lines).toContain(`[sms] 13700000001 ${first}`);
    expect(first).toMatch(/^\d{6}$/);
    expect(second).not.toBe(first); // a 1 in 10^6 chance of a false alarm
    // One fault each: ten digits, spaces inside, a first digit other than 1, and a country prefix.
    for (const bad of ['1370000000', '137 0000 0001', '23700000001', '+8613700000001']) {
      expect((await client.sendSms(bad)).body).toMatchObject({ success: false, errorMessage: '手机号格式错误' });
    }
  });

  it('registers an unknown number with flag true, and editUser clears the flag', async () => {
    const { client, number, login } = await newUser();
    expect(Object.keys(login)).toEqual(['flag', 'token', 'eid', 'userDTO', 'status', 'success']);
    expect(login).toMatchObject({ flag: true, success: true, userDTO: { telnum: number, password: null } });
    expect(Object.keys(login.userDTO)).toHaveLength(13);

    // `sex` goes out as the string '1' and has to be stored as the number 1, which the row check
    // below tells apart.
    const edit = await client.call('/editUser.reg', {
      json: { headImg: '/api/files/x.png', nickName: '新人', birthday: '1990-05-07', password: 'secret-1', sex: '1' },
    });
    expect(edit.body).toMatchObject({ success: true, status: 200 });
    // Read from the database, since this test looks at the stored form of the password and at the
    // flag, which the edit reply is not asked to show.
    const stored = fx.standIn.db.prepare('SELECT password_hash, flag, sex FROM users WHERE telnum = ?').get(number);
    expect(stored).toMatchObject({ flag: 0, sex: 1 });
    // The pattern takes `scrypt`, then 16 bytes and 32 bytes in hex, split by dollar signs. A
    // password stored as plain text, such as `secret-1`, cannot match it.
    expect(/** @type {any} */ (stored).password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);

    await client.sendSms(number);
    const again = await client.signIn(number, codeFor(number));
    // The stored flag of 0 comes back as `false` at the next sign-in, together with the saved
    // profile.
    expect(again.body).toMatchObject({ flag: false, userDTO: { nickName: '新人', birthday: '1990-05-07' } });
    expect(again.body.token).not.toBe(login.token);
  });

  it('refuses a wrong code, a used code and a code after five wrong tries', async () => {
    const client = createClient(fx.url);
    await client.sendSms('13700000002');
    const code = codeFor('13700000002');
    const wrong = code === '000000' ? '000001' : '000000';
    // One miss leaves the code usable: the right code works on the next line, and that success
    // uses it up, so the third try is refused.
    const refused = await client.signIn('13700000002', wrong);
    expect(refused.body).toMatchObject({ success: false, errorMessage: '验证码错误', status: 400 });
    expect((await client.signIn('13700000002', code)).body.success).toBe(true);
    expect((await client.signIn('13700000002', code)).body).toMatchObject({ success: false, errorMessage: '验证码错误' });

    // A new code can be had at once because the sign-in above freed the number.
    await client.sendSms('13700000002');
    const next = codeFor('13700000002');
    // Spends all five tries, so the right code on the sixth is refused too. The ternary keeps the
    // guess from being the real code.
    for (let i = 0; i < 5; i++) await client.signIn('13700000002', next === '000000' ? '000001' : '000000');
    expect((await client.signIn('13700000002', next)).body.success).toBe(false);
  });
});

describe('signing check', () => {
  it('accepts a signed call', async () => {
    const { client, login } = await newUser();
    const r = await client.call('/getUserInfo.reg', { query: { type: 1 } });
    expect(r.status).toBe(200);
    expect(r.type).toBe('application/json; charset=utf-8');
    expect(r.body).toMatchObject({ userId: login.userDTO.id, concernCount: 0, isFriend: false, success: true });
  });

  /** @type {[string, (s: ReturnType<typeof signedSet>, login: any) => Record<string, string>, string][]} */
  const cases = [
    ['no headers', () => ({}), '签名校验失败'],
    ['a missing nonce', ({ nonce: _n, ...rest }) => rest, '签名校验失败'],
    ['a wrong signature', (s) => ({ ...s, signature: s.signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }), '签名校验失败'],
    ['a timestamp 6 minutes old', (_s, login) => signedSet(login, Date.now() - 6 * 60 * 1000), '签名校验失败'],
    ['an unknown token', (_s, login) => signedSet({ eid: login.eid, token: 'f'.repeat(48) }), '登录已失效'],
    ['another eid', (_s, login) => signedSet({ eid: 'e'.repeat(24), token: login.token }), '登录已失效'],
  ];
  // Each `headersOf` gets a valid set and the login, and returns what is sent. The wrong signature
  // differs in its first character only: an `a` becomes `b`, anything else becomes `a`, so it is
  // sure to change. The last two cases are properly signed but name a token or eid that fits no
  // session, and so get the session message instead of the signature one.
  it.each(cases)('refuses %s with 401 and the error envelope', async (_name, headersOf, message) => {
    const { client, login } = await newUser();
    // `session: null` leaves signing to the headers given here. If the client signed the call with
    // its own session, the case without headers would be accepted.
    const r = await client.call('/getUserInfo.reg', { query: { type: 1 }, session: null, headers: headersOf(signedSet(login), login) });
    expect(r.status).toBe(401);
    expect(Object.keys(r.body)).toEqual(ENVELOPE_KEYS);
    // The path in the envelope includes the `/api/vxq` prefix, which the client puts before the
    // short name used in `call`.
    expect(r.body).toMatchObject({ status: 401, error: 'Unauthorized', message, path: '/api/vxq/getUserInfo.reg' });
  });

  it('refuses a replayed signed set', async () => {
    const { client, login } = await newUser();
    // Made once and sent twice. The second call is the same in every value and still recent, so
    // only its earlier use can explain the 401.
    const headers = signedSet(login);
    expect((await client.call('/getUserInfo.reg', { query: { type: 1 }, session: null, headers })).status).toBe(200);
    expect((await client.call('/getUserInfo.reg', { query: { type: 1 }, session: null, headers })).status).toBe(401);
  });

  // The call is signed by a signed-in client, so the 404 comes from the unknown name and not from
  // a failed signing check.
  it('answers an unknown call with 404 and the envelope', async () => {
    const { client } = await newUser();
    const r = await client.call('/noSuchCall.reg');
    expect(r.status).toBe(404);
    expect(Object.keys(r.body)).toEqual(ENVELOPE_KEYS);
  });
});

describe('misbehaviour switches', () => {
  /** @param {unknown} body */
  const control = (body) =>
    fetch(`${fx.url}/__control/misbehave`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // Runs before each test of this group, so a switch left on by a failed test does not reach the
  // next. The promise is returned so that the test waits for the reset.
  beforeEach(() => fetch(`${fx.url}/__control/reset`, { method: 'POST' }));

  /** @type {[string, number, (r: { type: string | null, body: any }) => void][]} */
  const modes = [
    ['status500', 500, (r) => expect(Object.keys(r.body)).toEqual(ENVELOPE_KEYS)],
    ['noSuccess', 200, (r) => expect(r.body).not.toHaveProperty('success')],
    ['successFalse', 200, (r) => expect(r.body).toEqual({ success: false, errorMessage: '测试失败', status: 500 })],
    ['notJson', 200, (r) => expect(r.type).toMatch(/^text\/plain/)],
  ];
  // With `times: 1` the first call misbehaves and the second is normal again, which shows that the
  // switch counts down. `successFalse` answers with HTTP 200 although its body says 500, so the
  // two are checked apart.
  it.each(modes)('%s answers that way for the given number of times', async (mode, status, check) => {
    const { client } = await newUser();
    expect((await control({ path: '/getUserInfo.reg', mode, times: 1 })).status).toBe(200);
    const bad = await client.call('/getUserInfo.reg', { query: { type: 1 } });
    expect(bad.status).toBe(status);
    check(bad);
    expect((await client.call('/getUserInfo.reg', { query: { type: 1 } })).body.success).toBe(true);
  });

  it('hang never answers until switched off', async () => {
    const { client } = await newUser();
    // No `times` is given, so the switch holds until `off` is sent. The last call of this test
    // depends on that.
    await control({ path: '/getUserInfo.reg', mode: 'hang' });
    // The server never answers, so the 300 ms signal is what ends the wait: it aborts the request
    // and the promise rejects. Without it the test would run into its own time limit.
    const pending = client.call('/getUserInfo.reg', { query: { type: 1 }, signal: AbortSignal.timeout(300) });
    await expect(pending).rejects.toThrow();
    await control({ path: '/getUserInfo.reg', mode: 'off' });
    expect((await client.call('/getUserInfo.reg', { query: { type: 1 } })).body.success).toBe(true);
  });

  it('refuses an unknown mode', async () => {
    expect((await control({ path: '/getUserInfo.reg', mode: 'sometimes' })).status).toBe(400);
  });
});

describe('pictures', () => {
  /** @param {Record<string, string>} headers @param {Buffer} bytes */
  const upload = async (headers, bytes) => {
    const form = new FormData();
    // Name and declared type are the same for every upload, and the type says nothing about
    // pictures. Since a PNG is accepted and SVG text refused under the same `.png` name, the
    // server has to judge by the bytes.
    form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), 'imageName.png');
    // No content type is set here: `fetch` adds the multipart one with the boundary it chose, and
    // a value written by hand would lack that boundary.
    const res = await fetch(`${fx.url}/api/vxq/uploadImg?resType=1`, { method: 'POST', headers, body: form });
    return { status: res.status, body: /** @type {any} */ (await res.json()) };
  };

  it('stores an upload, serves it back and counts the downloads', async () => {
    const { login } = await newUser();
    const png = drawPicture(16, 100, 1);
    const r = await upload(signedSet(login), png);
    // The address uses a generated name of 32 hex digits, not the `imageName.png` that was sent.
    expect(r.body).toMatchObject({ success: true, ossAddress: expect.stringMatching(/^\/api\/files\/[0-9a-f]{32}\.png$/) });
    const name = r.body.ossAddress.split('/').pop();
    // Two fetches, to match the count of 2 below. The bytes must equal the upload exactly, so the
    // picture may not be encoded again on the way.
    for (let i = 0; i < 2; i++) {
      const file = await fetch(fx.url + r.body.ossAddress);
      expect(file.headers.get('content-type')).toBe('image/png');
      expect(file.headers.get('cache-control')).toMatch(/max-age=31536000/);
      expect(Buffer.from(await file.arrayBuffer()).equals(png)).toBe(true);
    }
    const stats = /** @type {any} */ (await (await fetch(`${fx.url}/__control/stats`)).json());
    // Downloads are counted under the file name with its extension, without the `/api/files/`
    // part.
    expect(stats.downloads[name]).toBe(2);
  });

  it('refuses an unsigned upload and a file that is no picture', async () => {
    const { login } = await newUser();
    // The picture itself is valid, so the 401 comes from the missing signature. The next upload
    // turns this round: signed properly, but not a picture.
    expect((await upload({}, drawPicture(8, 0, 0))).status).toBe(401);
    expect((await upload(signedSet(login), Buffer.from('<svg onload="alert(1)"/>'))).body).toMatchObject({ success: false });
  });

  it('serves the built app and keeps every path inside its folder', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-static-'));
    fs.mkdirSync(path.join(root, 'dist/assets'), { recursive: true });
    fs.mkdirSync(path.join(root, 'uploads'));
    fs.writeFileSync(path.join(root, 'dist/index.html'), '<p>app</p>');
    fs.writeFileSync(path.join(root, 'dist/assets/app.wasm'), 'wasm');
    // Lies beside `dist` and `uploads`, one step above both. The paths that climb out to it point
    // at a real file, so a 404 there means the path was refused, not that nothing was found.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'secret');
    const site = createStandIn({ staticDir: path.join(root, 'dist'), uploadDir: path.join(root, 'uploads'), log: () => {} });
    // Port 0 lets the system choose a free port, so this server does not clash with the shared
    // one.
    const { url: base } = await site.listen(0);
    try {
      expect(await (await fetch(`${base}/`)).text()).toBe('<p>app</p>');
      expect((await fetch(`${base}/assets/app.wasm`)).headers.get('content-type')).toBe('application/wasm');
      // The slash is encoded because `fetch` folds a plain `../` away before sending. For example,
      // `/assets/..%2F..%2Fsecret.txt` climbs from `dist/assets` over `dist` to the folder that
      // holds the secret.
      for (const escape of ['/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/assets/..%2F..%2Fsecret.txt', '/api/files/..%2Fsecret.txt', '/api/files/%2e%2e%2f..%2fsecret.txt']) {
        const res = await fetch(base + escape);
        // The path is compared along with the status only so that a failure names the path that
        // got through.
        expect([escape, res.status]).toEqual([escape, 404]);
      }
    } finally {
      // In `finally`, so a failed check leaves neither an open server nor a temporary folder
      // behind. The server closes first, while its folders still exist.
      await site.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('record book page', () => {
  it('serves the page and its signed data call', async () => {
    // The page is fetched without any signing headers; only its data call has to be signed.
    const page = await fetch(`${fx.url}/api/index.html`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    for (const text of ['使用条款', '隐私政策', 'recordWoman', '签名校验失败']) expect(html).toContain(text);

    const { client, login } = await newUser();
    // One record with two pictures. The reply below must give one entry and a `totalLogbookNum` of
    // 2, and return the `<b>` in the content unchanged, so the data call does no escaping.
    await client.call('/saveArticle.reg', { json: { city: '杭州', content: '<b>第一天</b>', picture: '/api/files/a.png,/api/files/b.png', type: 1 } });
    /** @param {Record<string, string>} signed @param {string} [query] */
    const book = (signed, query = '') =>
      fetch(`${fx.url}/api/vxq/recordBook.page${query}`, {
        method: 'POST',
        headers: { ...signed, 'content-type': 'application/json' },
        body: JSON.stringify({ userId: String(login.userDTO.id) }),
      });
    // This one set serves the rest of the test. Unlike `/getUserInfo.reg`, which refuses a set it
    // has seen, this call must accept it a second time.
    const signed = signedSet(login);
    const good = await (await book(signed)).json();
    expect(good).toMatchObject({ success: true, data: { totalLogbookNum: 2, articleDTOS: [{ content: '<b>第一天</b>' }] } });
    // The page may ask again with the values of its address.
    expect((await book(signed)).status).toBe(200);

    // Only the signature is changed. As the same set was accepted twice just before, the 401 is
    // due to the signature and not to the repeat.
    const bad = await book({ ...signed, signature: '0'.repeat(32) });
    expect(bad.status).toBe(401);
    expect(/** @type {any} */ (await bad.json()).message).toBe('签名校验失败');

    // Signed values in a query are never read, and the call takes no GET.
    expect((await book({}, `?${new URLSearchParams(signed)}`)).status).toBe(401);
    expect((await fetch(`${fx.url}/api/vxq/recordBook.page?${new URLSearchParams(signed)}`)).status).toBe(404);
  });
});

describe('replies', () => {
  it('reading history: string counts, keys in order, newest first', async () => {
    const author = await newUser();
    await author.client.call('/saveArticle.reg', { json: { city: '杭州', content: '一', picture: '', type: 2 } });
    await author.client.call('/saveArticle.reg', { json: { city: '杭州', content: '二', picture: '', type: 2 } });
    const feed = await author.client.call('/getStarArticleList.reg', { json: { pageSize: 20, pageNo: 1 } });
    // The feed has the newest record first, so the later one lands in `second`. The filter drops
    // records by other users, and both of this author's must be within the first 20.
    const [second, first] = feed.body.arrayList.filter((/** @type {any} */ a) => a.userId === author.login.userDTO.id);

    // A new user, so the history holds just the two reads below and `total` can be checked
    // exactly.
    const reader = await newUser();
    await reader.client.call('/saveClickRecord.reg', { query: { articleId: first.id } });
    await reader.client.call('/publishComment.reg', { json: { articleId: first.id, content: '好', parentId: 0 } });
    await reader.client.call('/saveClickRecord.reg', { query: { articleId: second.id } });
    // Reading `first` and then `second` gives a history of `second`, `first`. With one entry per
    // page, page 2 holds `first`, and 2 entries make 2 pages.
    const r = await reader.client.call('/getReadingHistory.reg', { query: { pageSize: 1, pageNo: 2 } });

    expect(Object.keys(r.body)).toEqual(['pageNumber', 'objectPerPage', 'total', 'arrayList', 'pages', 'status', 'success']);
    expect(r.body).toMatchObject({ pageNumber: 2, objectPerPage: 1, total: 2, pages: 2, status: 200, success: true });
    const [entry] = r.body.arrayList;
    expect(Object.keys(entry)).toEqual(['id', 'userId', 'articleId', 'createTime', 'articleDTO']);
    expect(entry.createTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Object.keys(entry.articleDTO)).toEqual([
      'id', 'userId', 'picture', 'content', 'city', 'createTime', 'updateTime', 'status', 'type', 'weather', 'publishMonth',
      'readingCount', 'list', 'nickName', 'headImg', 'commentCount', 'concern', 'friend',
    ]);
    // One read and one comment were made on this record. Both counts come as strings, so a numeric
    // 1 would fail here.
    expect(entry.articleDTO).toMatchObject({ id: first.id, readingCount: '1', commentCount: '1', concern: false, friend: false });
    expect(typeof entry.articleDTO.list).toBe('string');
  });

  it('visibility: only-me and friends-only records stay hidden from others until they are friends', async () => {
    const a = await newUser();
    const b = await newUser();
    // Saved one after the other, so `t3` is the newest: type 1 is for the author only, 2 for
    // everyone, 3 for friends.
    for (const type of [1, 2, 3]) await a.client.call('/saveArticle.reg', { json: { city: '杭州', content: `t${type}`, picture: '', type } });
    await b.client.call('/editConcern.reg', { query: { targetId: a.login.userDTO.id, status: 1 } });
    const seen = async () =>
      (await b.client.call('/getConcernUserArticle.reg', { query: { pageSize: 20, pageNo: 1 } })).body.arrayList.map((/** @type {any} */ x) => x.content);
    // Following alone shows only the public record.
    expect(await seen()).toEqual(['t2']);

    await b.client.call('/sendFriendBeg.reg', { query: { targetId: a.login.userDTO.id } });
    // The user `a` is new and has had a single request, so the first entry in the list is the one
    // from `b`.
    const begs = await a.client.call('/getFriendBegList.reg', { query: { pageSize: 20, pageNo: 1 } });
    await a.client.call('/agreeFriendBeg.reg', { query: { friendBegId: begs.body.arrayList[0].id, status: 2 } });
    // Friendship adds `t3` but not `t1`, which stays hidden from friends as well. The newest comes
    // first.
    expect(await seen()).toEqual(['t3', 't2']);
    expect((await b.client.call('/sendFriendBeg.reg', { query: { targetId: a.login.userDTO.id } })).body).toMatchObject({ success: false });

    // The detail page removes by the friend's user id, the friends tab by the friendship's id.
    expect((await b.client.call('/removeFriend.reg', { query: { friendId: a.login.userDTO.id } })).body.success).toBe(true);
    // Ending the friendship hides `t3` again but leaves the follow in place, otherwise `t2` would
    // be gone too.
    expect(await seen()).toEqual(['t2']);
  });
});

describe('seed', () => {
  it('seeds once, and a seeded user signs in by SMS to a filled space', async () => {
    const seed = async () => /** @type {any} */ (await (await fetch(`${fx.url}/__control/seed`, { method: 'POST' })).json());
    const ids = await seed();
    // The second call must not add rows: `seedStore` finds its saved result and returns the same
    // ids.
    expect(await seed()).toEqual(ids);
    const client = createClient(fx.url);
    await client.sendSms('13800000001');
    const login = await client.signIn('13800000001', codeFor('13800000001'));
    // The id is looked up in the seed reply, since users registered by other tests may already
    // hold the low ids. The flag is false because seeding has saved a profile for this user.
    expect(login.body).toMatchObject({ flag: false, userDTO: { id: ids.users['13800000001'], nickName: '小林' } });

    const chats = (await client.call('/communication/get_user_list.reg')).body.data;
    // Ordered by latest message: `qing` wrote 1 hour before the seeding, `mu` 3 hours before.
    // Despite its name, `isRead` is true while something is unread. `seedStore` marks the talk
    // with `qing` as read before adding the last message, so that one is still waiting.
    expect(chats.map((/** @type {any} */ c) => [c.friendUserDto.nickName, c.isRead])).toEqual([['阿青', true], ['木子', true]]);
    // Fetching the talk also marks it as read, so the order matters: the chat list is read once
    // before this call and once after.
    const talk = await client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 20, targetId: ids.users['13800000002'] } });
    expect(talk.body.arrayList[0]).toMatchObject({ detail: '那就这么定了！', isSendFromSelf: false });
    const after = (await client.call('/communication/get_user_list.reg')).body.data;
    expect(after[0]).toMatchObject({ isRead: false });
    expect((await client.call('/countFriendNum.reg', { query: { status: 1 } })).body).toEqual({ data: 2, status: 200, success: true });
  });
});
