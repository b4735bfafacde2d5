// @ts-check
// A small client of the stand-in for tests and fixtures: signs calls the way the app does.
import crypto from 'node:crypto';

/**
 * @typedef {{ eid: string, token: string }} Session
 * @typedef {{ query?: Record<string, string | number>, json?: unknown, body?: FormData, headers?: Record<string, string>,
 *   signal?: AbortSignal, session?: Session | null }} CallOptions
 */

/** The nonces given out, by second and token: the stand-in refuses a repeat as a replay. @type {Map<string, Set<string>>} */
const given = new Map();

/** A nonce of six digits 1 to 9 that `token` has not been given for `timestamp`. @param {string} token @param {string} timestamp */
function freshNonce(token, timestamp) {
  const key = `${token}\n${timestamp}`;
  let used = given.get(key);
  if (!used) {
    // Other seconds are let go now and then: a nonce only has to differ within its second.
    if (given.size > 1000) for (const old of given.keys()) if (!old.endsWith(`\n${timestamp}`)) given.delete(old);
    given.set(key, (used = new Set()));
  }
  let nonce;
  do nonce = Array.from({ length: 6 }, () => String(crypto.randomInt(1, 10))).join('');
  while (used.has(nonce));
  used.add(nonce);
  return nonce;
}

/** The five signing values for one call. @param {Session} session @param {number} [nowMs] */
export function signedSet(session, nowMs = Date.now()) {
  const timestamp = String(Math.floor(nowMs / 1000));
  const nonce = freshNonce(session.token, timestamp);
  const signature = crypto.createHash('md5').update(session.eid + session.token + timestamp + nonce).digest('hex');
  return { eid: session.eid, token: session.token, timestamp, nonce, signature };
}

/** @param {string} baseUrl the stand-in's origin, as `listen()` gives it */
export function createClient(baseUrl) {
  /** @type {Session | null} */
  let current = null;

  /** POSTs one call under "/api/vxq"; signed while a session is held. @param {string} path @param {CallOptions} [o] */
  async function call(path, o = {}) {
    const session = o.session === undefined ? current : o.session;
    const query = o.query ? '?' + new URLSearchParams(Object.fromEntries(Object.entries(o.query).map(([k, v]) => [k, String(v)]))) : '';
    /** @type {Record<string, string>} */
    const headers = { ...(session ? signedSet(session) : {}), ...o.headers };
    /** @type {RequestInit} */
    const init = { method: 'POST', headers, signal: o.signal };
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(o.json);
    } else if (o.body) {
      init.body = o.body;
    } else {
      headers['content-type'] ??= 'application/x-www-form-urlencoded';
    }
    const res = await fetch(`${baseUrl}/api/vxq${path}${query}`, init);
    const text = await res.text();
    /** @type {any} */
    let body;
    try {
      body = JSON.parse(text);
    } catch {
      body = text;
    }
    return { status: res.status, type: res.headers.get('content-type'), body, text };
  }

  return {
    call,
    get session() {
      return current;
    },
    /** @param {Session | null} s */
    set session(s) {
      current = s;
    },
    /** @param {string} number */
    sendSms: (number) => call('/loginapp/sendRegSms', { query: { recNum: number, platformType: 1 }, session: null }),
    /** Signs in and keeps the session for later calls. @param {string} number @param {string} code */
    async signIn(number, code) {
      const r = await call('/loginapp/login', { query: { code, username: number, platformType: 1 }, session: null });
      if (r.body?.success === true) current = { eid: r.body.eid, token: r.body.token };
      return r;
    },
  };
}
