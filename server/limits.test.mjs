// @ts-check
import { describe, expect, it } from 'vitest';
import { signedSet } from './client.mjs';
import { useStandIn } from './fixture.mjs';

/**
 * Called at module level because it registers the beforeAll and afterAll hooks for this file. Keep
 * the object whole: `url` and `standIn` are getters filled in by beforeAll, so destructuring them
 * here would capture the values from before the server listens.
 */
const fx = useStandIn();

/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names, and an
 * extra key fails.
 */
const ENVELOPE_KEYS = ['timestamp', 'status', 'error', 'exception', 'message', 'path'];

/** @typedef {import('./fixture.mjs').TestUser} TestUser */

/**
 * Each limited text: the call that stores it, and what of it is stored afterwards.
 * @type {[string, number, string, (u: TestUser, other: TestUser, text: string) => Promise<any>, (u: TestUser, other: TestUser) => Promise<unknown>][]}
 */
const TEXTS = [
  ['record text', 520, '记录内容不能超过520字',
    (u, _o, text) => u.client.call('/saveArticle.reg', { json: { city: '杭州', content: text, picture: '', type: 1 } }),
    async (u) => (await u.client.call('/get_my_logbook.reg', { json: {} })).body.data.articleDTOS.map((/** @type {any} */ a) => a.content)],
  ['nickname', 50, '花名不能超过50字',
    (u, _o, text) => u.client.call('/editUser.reg', { json: { nickName: text } }),
    async (u) => (await u.client.call('/getUserInfo.reg', { query: { type: 1 } })).body.nickName],
  ['comment', 1000, '评论不能超过1000字',
    async (u, o, text) => {
      // Runs on each save, so the refused attempt also leaves a new record by the other user; the
      // check is unaffected because it reads the commenter's own comment list.
      const articleId = await fx.publish(o, 2);
      return u.client.call('/publishComment.reg', { json: { articleId, content: text, parentId: 0 } });
    },
    async (u) => (await u.client.call('/get_my_comment_page_list.reg', { query: { pageNo: 1, pageSize: 20 } })).body.arrayList.map((/** @type {any} */ c) => c.content)],
  ['chat message', 2000, '消息不能超过2000字',
    (u, o, text) => u.client.call('/sendChat.reg', { json: { targetId: o.id, detail: text } }),
    async (u, o) => (await u.client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 20, targetId: o.id } })).body.arrayList.map((/** @type {any} */ m) => m.detail)],
];

describe('text limits', () => {
  it.each(TEXTS)('%s: %i characters are stored, one more is refused with a 400 and nothing stored', async (_name, max, message, save, stored) => {
    // Fresh users for each row keep the lists read back free of other rows' texts.
    const user = await fx.newUser();
    const other = await fx.newUser();
    // Counted as the app's inputs count: a character outside the basic plane takes two.
    const longest = '记'.repeat(max - 2) + '🌸';
    expect((await save(user, other, longest)).body).toMatchObject({ success: true });
    const before = await stored(user, other);

    // One more UTF-16 unit. For the nickname, 48 characters plus the two-unit flower make 50, and
    // this makes 51. That is still only 50 code points, so a limit counted in code points would
    // let it through and fail here.
    const refused = await save(user, other, longest + '录');
    expect(refused.status).toBe(400);
    expect(refused.body).toMatchObject({ success: false, status: 400, errorMessage: message });
    // Catches both an added list entry and an overwritten nickname.
    expect(await stored(user, other)).toEqual(before);
    // Without this, two equally empty or shortened readings would pass the comparison above.
    // Serializing lets one check serve the nickname string and the lists alike.
    expect(JSON.stringify(before)).toContain(longest);
  });
});

describe('malformed bodies', () => {
  // With boundary `x` the closing part is nine characters, so slicing off ten also takes the G and
  // leaves the body unterminated. Slicing off twelve takes all of PNG, and the oversized row then
  // adds 13 MiB of filler and its own closing boundary.
  const part = (/** @type {string} */ boundary) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG\r\n--${boundary}--\r\n`;
  /** @type {[string, string, string, string | Buffer, number][]} */
  const cases = [
    ['multipart without a boundary', '/uploadImg?resType=1', 'multipart/form-data', part('x'), 400],
    ['an unclosed multipart body', '/uploadImg?resType=1', 'multipart/form-data; boundary=x', part('x').slice(0, -10), 400],
    ['multipart with another boundary', '/uploadImg?resType=1', 'multipart/form-data; boundary=y', part('x'), 400],
    ['JSON declared as multipart', '/uploadImg?resType=1', 'multipart/form-data; boundary=x', '{"file": 1}', 400],
    ['JSON declared as multipart without a boundary', '/uploadImg?resType=1', 'multipart/form-data', '{"file": 1}', 400],
    ['cut-off JSON', '/saveArticle.reg', 'application/json', '{"type": 2, "content": "', 400],
    ['an empty JSON body', '/publishComment.reg', 'application/json', '', 400],
    ['JSON with a prototype key', '/editUser.reg', 'application/json', '{"__proto__": {"flag": 1}}', 400],
    ['a JSON body over 12 MB', '/saveArticle.reg', 'application/json', JSON.stringify({ type: 2, content: 'x'.repeat(12 * 1024 * 1024) }), 413],
    ['an upload over 12 MB', '/uploadImg?resType=1', 'multipart/form-data; boundary=x', Buffer.concat([Buffer.from(part('x').slice(0, -12)), Buffer.alloc(13 * 1024 * 1024), Buffer.from('\r\n--x--\r\n')]), 413],
  ];
  it.each(cases)('%s answers %i with the error envelope', async (_name, path, type, body, status) => {
    const user = await fx.newUser();
    const errorsBefore = fx.lines.filter((l) => l.startsWith('[error]')).length;
    // Plain fetch sends the body exactly as given, under a content type that may contradict it.
    const res = await fetch(`${fx.url}/api/vxq${path}`, { method: 'POST', headers: { ...signedSet(user.login), 'content-type': type }, body });
    const reply = /** @type {any} */ (await res.json());
    expect(res.status).toBe(status);
    expect(Object.keys(reply)).toEqual(ENVELOPE_KEYS);
    expect(reply.status).toBe(status);
    // `lines` is shared by the whole file, so the count is compared with the earlier one: a
    // client's bad body must log no error.
    expect(fx.lines.filter((l) => l.startsWith('[error]')).length).toBe(errorsBefore);
  });

  it('a JSON body between the old 1 MB and 12 MB is read', async () => {
    const user = await fx.newUser();
    // The bulk sits in the image address, about 2 MiB, because `detail` is held to 2000 units.
    const r = await user.client.call('/sendChat.reg', { json: { targetId: (await fx.newUser()).id, detail: '图', detailImage: `/api/files/${'a'.repeat(2 * 1024 * 1024)}.png` } });
    expect(r.body).toMatchObject({ success: true });
  });
});
