// @ts-check
// Request signing, sign-in sessions, SMS codes and password hashing.
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = /** @type {(password: string, salt: Buffer, keylen: number) => Promise<Buffer>} */ (promisify(crypto.scrypt));

/** How far a signed timestamp may lie from now, in seconds. */
export const SIGN_WINDOW_S = 300;
/** How long an SMS code stays valid, in milliseconds. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong tries after which an SMS code is void. */
export const SMS_MAX_TRIES = 5;
/** The least time between two codes for one number, and the most codes per number in an hour. */
export const SMS_INTERVAL_MS = 60 * 1000;
export const SMS_PER_HOUR = 5;
/** How long a sign-in stays valid unless the stand-in is told otherwise. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export const SIGN_FAILED = '签名校验失败';
export const LOGIN_EXPIRED = '登录已失效';

/** @param {string} text */
export function md5Hex(text) {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

/**
 * @typedef {{ eid?: unknown, token?: unknown, timestamp?: unknown, nonce?: unknown, signature?: unknown, [key: string]: unknown }} SignedSet
 * @typedef {{ ok: true, userId: number, token: string } | { ok: false, message: string, reason: string }} SignCheck
 */

/**
 * Checks the five signed values against the sessions; a session older than `sessionTtlMs` is over.
 * With `seen`, a signed set (token, timestamp, nonce) is accepted once: a replay inside the window is refused.
 * @param {{ sessions: { byToken: (token: string) => { eid: string, user_id: number, created_at: number } | undefined,
 *   remove: (token: string) => unknown } }} store
 * @param {Map<string, number> | null} seen signed sets already accepted, with their expiry (ms)
 * @param {SignedSet} set
 * @param {number} nowMs
 * @param {number} [sessionTtlMs]
 * @returns {SignCheck}
 */
export function checkSignedSet(store, seen, set, nowMs, sessionTtlMs = SESSION_TTL_MS) {
  const eid = single(set.eid);
  const token = single(set.token);
  const timestamp = single(set.timestamp);
  const nonce = single(set.nonce);
  const signature = single(set.signature);
  if (!eid || !token || !timestamp || !nonce || !signature) {
    return { ok: false, message: SIGN_FAILED, reason: 'MissingSignature' };
  }
  if (!/^\d{1,12}$/.test(timestamp)) return { ok: false, message: SIGN_FAILED, reason: 'BadTimestamp' };
  if (!sameText(signature.toLowerCase(), md5Hex(eid + token + timestamp + nonce))) {
    return { ok: false, message: SIGN_FAILED, reason: 'BadSignature' };
  }
  if (Math.abs(nowMs / 1000 - Number(timestamp)) > SIGN_WINDOW_S) {
    return { ok: false, message: SIGN_FAILED, reason: 'StaleTimestamp' };
  }
  const session = store.sessions.byToken(token);
  if (!session || !sameText(session.eid, eid)) return { ok: false, message: LOGIN_EXPIRED, reason: 'UnknownToken' };
  if (nowMs - session.created_at >= sessionTtlMs) {
    store.sessions.remove(token);
    return { ok: false, message: LOGIN_EXPIRED, reason: 'ExpiredSession' };
  }
  if (seen) {
    const key = `${token}\n${timestamp}\n${nonce}`;
    forgetExpired(seen, nowMs);
    if (seen.has(key)) return { ok: false, message: SIGN_FAILED, reason: 'ReplayedNonce' };
    seen.set(key, nowMs + 2 * SIGN_WINDOW_S * 1000);
  }
  return { ok: true, userId: session.user_id, token };
}

/** @param {Map<string, number>} seen @param {number} nowMs */
function forgetExpired(seen, nowMs) {
  for (const [key, until] of seen) {
    if (until > nowMs) break; // insertion order is expiry order
    seen.delete(key);
  }
}

/** @param {unknown} v @returns {string} */
function single(v) {
  if (Array.isArray(v)) v = v[0];
  return typeof v === 'string' ? v : '';
}

/** A fresh token and eid for one sign-in. */
export function issueSession() {
  return { token: crypto.randomBytes(24).toString('hex'), eid: crypto.randomBytes(12).toString('hex') };
}

/** Hashes on the thread pool, so other calls go on meanwhile. @param {string} password @returns {Promise<string>} "scrypt$salt$hash", both hex */
export async function hashPassword(password) {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

/** @param {string} password @param {string | null} stored @returns {Promise<boolean>} */
export async function verifyPassword(password, stored) {
  const parts = (stored ?? '').split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt') return false;
  const hash = await scrypt(password, Buffer.from(parts[1], 'hex'), 32);
  return crypto.timingSafeEqual(hash, Buffer.from(parts[2], 'hex'));
}

/** @param {string} number */
export function isMobile(number) {
  return /^1\d{10}$/.test(number);
}

/**
 * SMS codes: one live code per number, single use, short-lived, void after a few wrong tries.
 * Codes for a number are limited in rate until it signs in; a refused request leaves the live code as it was.
 */
export class SmsCodes {
  /** @param {{ intervalMs?: number, perHour?: number }} [limits] */
  constructor({ intervalMs = SMS_INTERVAL_MS, perHour = SMS_PER_HOUR } = {}) {
    this.intervalMs = intervalMs;
    this.perHour = perHour;
    /** @type {Map<string, { code: string, expires: number, tries: number }>} */
    this.live = new Map();
    /** The last code issued per number, for the test controls. @type {Map<string, string>} */
    this.last = new Map();
    /** When codes went to each number within the last hour, since it last signed in. @type {Map<string, number[]>} */
    this.sent = new Map();
  }

  /** A fresh code, or null when the number had one too recently or too often. @param {string} number @param {number} nowMs */
  issue(number, nowMs) {
    const recent = (this.sent.get(number) ?? []).filter((t) => nowMs - t < 60 * 60 * 1000);
    if (recent.length >= this.perHour || (recent.length > 0 && nowMs - recent[recent.length - 1] < this.intervalMs)) {
      this.sent.set(number, recent);
      return null;
    }
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.live.set(number, { code, expires: nowMs + SMS_CODE_TTL_MS, tries: 0 });
    this.last.set(number, code);
    this.sent.set(number, [...recent, nowMs]);
    return code;
  }

  /** Uses up the code when it matches. @param {string} number @param {string} code @param {number} nowMs */
  consume(number, code, nowMs) {
    const entry = this.live.get(number);
    if (!entry) return false;
    if (entry.expires <= nowMs) {
      this.live.delete(number);
      return false;
    }
    if (!sameText(entry.code, code)) {
      entry.tries += 1;
      if (entry.tries >= SMS_MAX_TRIES) this.live.delete(number);
      return false;
    }
    this.live.delete(number);
    this.sent.delete(number);
    return true;
  }
}
