// @ts-check
import { describe, expect, it } from 'vitest';
import { SmsCodes } from './auth.mjs';
import { createClient } from './client.mjs';
import { useStandIn } from './fixture.mjs';

const TTL_MS = 60 * 60 * 1000;
const fx = useStandIn({ sessionTtlMs: TTL_MS });

/**
 * Compared with `Object.keys` through `toEqual`, so the order of the names counts as well as the
 * set.
 */
const ENVELOPE_KEYS = ['timestamp', 'status', 'error', 'exception', 'message', 'path'];
const MINUTE = 60 * 1000;

describe('SMS code requests', () => {
  it('a second request within the minute is refused with 429, sends nothing and leaves the first code live', async () => {
    const number = '13600000001';
    const client = createClient(fx.url);
    expect((await client.sendSms(number)).body).toMatchObject({ success: true });
    const first = fx.codeFor(number);
    // Counted after the first code was printed, so an equal length later shows that the refused
    // request printed nothing.
    const sent = fx.lines.length;

    const again = await client.sendSms(number);
    expect(again.status).toBe(429);
    expect(again.body).toMatchObject({ success: false, status: 429, errorMessage: '发送过于频繁，请稍后再试' });
    expect(fx.lines.length).toBe(sent);
    // The first code must still work here: a refused request may not replace or cancel it.
    expect((await client.signIn(number, first)).body).toMatchObject({ success: true });
  });

  it('another number is not held back by the first', async () => {
    const client = createClient(fx.url);
    await client.sendSms('13600000002');
    expect((await client.sendSms('13600000003')).body).toMatchObject({ success: true });
  });

  it('a code dies after five wrong tries, and a used code does not sign in twice', async () => {
    const number = '13600000004';
    const client = createClient(fx.url);
    await client.sendSms(number);
    const code = fx.codeFor(number);
    // A guess that cannot match by chance: 000000, unless that is the real code, then 000001.
    const wrong = code === '000000' ? '000001' : '000000';
    // Exactly five misses. The right code then gets the same message as a wrong one, so the caller
    // can't tell that the tries ran out.
    for (let i = 0; i < 5; i++) expect((await client.signIn(number, wrong)).body.errorMessage).toBe('验证码错误');
    expect((await client.signIn(number, code)).body).toMatchObject({ success: false, errorMessage: '验证码错误' });
  });

  /** Requests at the given minutes after the first, `sign-in` marking a sign-in with the last code. */
  /** @type {[string, (number | 'sign-in')[], boolean[]][]} */
  const timelines = [
    ['one a minute is allowed', [0, 1, 2], [true, true, true]],
    ['a request inside the minute is refused, the next minute allowed', [0, 0.5, 1], [true, false, true]],
    ['the sixth within an hour is refused', [0, 1, 2, 3, 4, 5], [true, true, true, true, true, false]],
    ['the hour slides: an hour after the first, one more is allowed', [0, 1, 2, 3, 4, 5, 60], [true, true, true, true, true, false, true]],
    ['a sign-in frees the number at once', [0, 'sign-in', 0.1], [true, true]],
    ['refused requests do not count towards the hour', [0, 0.5, 0.6, 1, 2, 3, 4], [true, false, false, true, true, true, true]],
  ];
  // Calls `SmsCodes` directly and passes the time in, so an hour goes by without waiting. With
  // requests at 0, 1, 2, 3, 4, 5 and 60, five codes go out, minute 5 is refused, and at 60 the
  // first has left the window. Both limits end exactly on their mark: a gap of 1 minute or 60
  // minutes is enough.
  it.each(timelines)('%s', (_name, events, expected) => {
    const sms = new SmsCodes();
    /** @type {boolean[]} */
    const answers = [];
    let last = '';
    let at = 0;
    for (const event of events) {
      if (event === 'sign-in') {
        // A sign-in adds no answer, so `expected` has one entry per request, not per event. It
        // happens at the time of the request before it, since `at` moves only on numbers.
        expect(sms.consume('13600000009', last, at * MINUTE)).toBe(true);
        continue;
      }
      at = event;
      const code = sms.issue('13600000009', at * MINUTE);
      answers.push(code != null);
      // A refusal returns null and must not overwrite `last`, because the final check signs in
      // with the code that was really delivered.
      if (code != null) last = code;
    }
    expect(answers).toEqual(expected);
    // Whatever was refused, the code delivered last still signs in.
    expect(sms.consume('13600000009', last, at * MINUTE)).toBe(events.at(-1) !== 'sign-in');
  });
});

describe('sessions', () => {
  /** Makes the user's session look signed in `ageMs` ago. @param {{ login: any }} user @param {number} ageMs */
  const age = (user, ageMs) =>
    fx.standIn.db.prepare('UPDATE sessions SET created_at = ? WHERE token = ?').run(Date.now() - ageMs, user.login.token);

  /** @type {[string, number, number][]} */
  const ages = [
    ['fresh', 0, 200],
    ['a minute before its end', TTL_MS - MINUTE, 200],
    ['a minute after its end', TTL_MS + MINUTE, 401],
    ['a year old', 365 * 24 * TTL_MS, 401],
  ];
  it.each(ages)('a session %s answers %i', async (_name, ageMs, status) => {
    const user = await fx.newUser();
    // Moves the stored creation time back instead of changing the clock. The cases near the limit
    // keep a minute's distance, 59 minutes for 200 and 61 for 401, so a slow run does not tip them
    // over.
    age(user, ageMs);
    const r = await user.client.call('/getUserInfo.reg', { query: { type: 1 } });
    expect(r.status).toBe(status);
    if (status === 401) {
      expect(Object.keys(r.body)).toEqual(ENVELOPE_KEYS);
      expect(r.body).toMatchObject({ status: 401, error: 'Unauthorized', exception: 'ExpiredSession', message: '登录已失效' });
    }
  });

  it('an expired session is forgotten, and signing in again gives a working one', async () => {
    const user = await fx.newUser();
    age(user, TTL_MS + MINUTE);
    await user.client.call('/getUserInfo.reg', { query: { type: 1 } });
    expect(fx.standIn.db.prepare('SELECT COUNT(*) FROM sessions WHERE token = ?').pluck().get(user.login.token)).toBe(0);
    // The same token now gives `UnknownToken` where the first call would give `ExpiredSession`, as
    // no row is left to tell its age.
    expect((await user.client.call('/getUserInfo.reg', { query: { type: 1 } })).body.exception).toBe('UnknownToken');

    await user.client.sendSms(user.number);
    await user.client.signIn(user.number, fx.codeFor(user.number));
    expect((await user.client.call('/getUserInfo.reg', { query: { type: 1 } })).body).toMatchObject({ success: true, userId: user.id });
  });
});

describe('password hashing', () => {
  it('profile saves with a password leave the other calls free: a light call answers before the saves are done', async () => {
    const savers = await Promise.all(Array.from({ length: 20 }, () => fx.newUser()));
    const reader = await fx.newUser();
    /** @type {string[]} */
    const order = [];
    // Each save notes its end in `order`. A failed check inside `then` rejects the promise, so
    // `Promise.all` below fails the test.
    const saves = savers.map((u, i) =>
      u.client.call('/editUser.reg', { json: { password: `secret-${i}` } }).then((r) => {
        expect(r.body).toMatchObject({ success: true });
        order.push('save');
      }),
    );
    await Promise.race(saves); // the first hash is done, most are still to come
    const light = reader.client.call('/getUserInfo.reg', { query: { type: 1 } }).then(() => order.push('light'));
    await Promise.all([...saves, light]);
    // There are 21 entries, the first being a save, so `light` may stand at index 1 to 19. Index
    // 20 would mean it had to wait for every hash.
    expect(order.indexOf('light')).toBeLessThan(order.length - 1);
  });
});
