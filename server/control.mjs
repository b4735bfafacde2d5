// @ts-check
// Test controls: misbehaviour switches, stats, seeding, the last SMS codes and ending every session. Only mounted on request.
import { errorEnvelope } from './records.mjs';
import { SERVICE_PREFIX, urlPathOf } from './paths.mjs';

export const MODES = /** @type {const} */ (['status500', 'noSuccess', 'successFalse', 'notJson', 'hang', 'slowRead', 'off']);
/** How fast "slowRead" takes in a request's bytes: a phone's slow uplink. */
export const SLOW_READ_BYTES_PER_S = 80_000;
/** @typedef {typeof MODES[number]} Mode */

/** Which calls misbehave, and how many more times. */
export class Misbehaviour {
  constructor() {
    /** @type {Map<string, { mode: Mode, times: number }>} */
    this.rules = new Map();
    /** Replies held open by "hang", ended when the stand-in closes. @type {Set<import('node:http').ServerResponse>} */
    this.held = new Set();
  }

  /** @param {string} path @param {Mode} mode @param {number} times */
  set(path, mode, times) {
    const key = path.startsWith(SERVICE_PREFIX + '/') ? path.slice(SERVICE_PREFIX.length) : path;
    if (mode === 'off') this.rules.delete(key);
    else this.rules.set(key, { mode, times });
  }

  clear() {
    this.rules.clear();
  }

  /** The mode for a request path, counting one use. @param {string} urlPath @returns {Mode | null} */
  take(urlPath) {
    const key = urlPath.startsWith(SERVICE_PREFIX + '/') ? urlPath.slice(SERVICE_PREFIX.length) : urlPath;
    const rule = this.rules.get(key);
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.rules.delete(key);
    return rule.mode;
  }

  releaseHeld() {
    for (const res of this.held) res.destroy();
    this.held.clear();
  }
}

/**
 * The onRequest hook that answers matching calls the misbehaving way.
 * @param {Misbehaviour} mis
 * @returns {import('fastify').onRequestAsyncHookHandler}
 */
export function misbehaviourHook(mis) {
  return async (request, reply) => {
    const urlPath = urlPathOf(request.url);
    if (urlPath.startsWith('/__control/')) return;
    const mode = mis.take(urlPath);
    if (!mode) return;
    const failure = errorEnvelope(500, 'Internal Server Error', 'TestMisbehaviour', '测试失败', urlPath);
    switch (mode) {
      case 'status500':
        return reply.code(500).send(failure);
      case 'noSuccess':
        return reply.code(200).send(failure);
      case 'successFalse':
        return reply.code(200).send({ success: false, errorMessage: '测试失败', status: 500 });
      case 'notJson':
        return reply.code(200).type('text/plain; charset=utf-8').send('测试失败: this reply is not JSON');
      case 'slowRead':
        readSlowly(request.raw.socket, reply.raw, SLOW_READ_BYTES_PER_S);
        return;
      case 'hang': {
        reply.hijack();
        const res = reply.raw;
        mis.held.add(res);
        res.on('close', () => mis.held.delete(res));
        return;
      }
    }
  };
}

/**
 * Holds a connection's reading to `rate` bytes a second until `response` is sent, so that the
 * sender is held back too. The server's own resuming is held off while the reading is ahead.
 * @param {import('node:net').Socket} socket @param {import('node:http').ServerResponse} response @param {number} rate
 */
function readSlowly(socket, response, rate) {
  const start = Date.now();
  const base = socket.bytesRead;
  const resume = socket.resume;
  let held = false;
  const ahead = () => socket.bytesRead - base > ((Date.now() - start) / 1000) * rate;
  const hold = () => {
    if (held || !ahead()) return;
    held = true;
    socket.pause();
  };
  socket.resume = function () {
    return held ? this : resume.call(this);
  };
  const timer = setInterval(() => {
    if (!held || ahead()) return;
    held = false;
    resume.call(socket);
  }, 10);
  socket.on('data', hold);
  hold();
  response.once('close', () => {
    clearInterval(timer);
    socket.off('data', hold);
    socket.resume = resume;
    held = false;
    socket.resume();
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ mis: Misbehaviour, downloads: Map<string, number>, lastSms: Map<string, string>, seed: () => unknown,
 *   expireSessions: () => void }} deps
 */
export function registerControls(app, { mis, downloads, lastSms, seed, expireSessions }) {
  app.post('/__control/misbehave', async (request, reply) => {
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {});
    const path = typeof body.path === 'string' ? body.path : '';
    const mode = /** @type {Mode} */ (body.mode);
    const times = body.times == null ? Infinity : Number(body.times);
    if (!path.startsWith('/') || !MODES.includes(mode) || !(times > 0)) {
      return reply.code(400).send({ ok: false, error: 'expected {"path": "/x.reg", "mode": one of ' + MODES.join('|') + ', "times"?: n > 0}' });
    }
    mis.set(path, mode, times);
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    mis.clear();
    return { ok: true };
  });
  app.get('/__control/stats', async () => ({ downloads: Object.fromEntries(downloads) }));
  app.post('/__control/seed', async () => seed());
  // As if every sign-in so far were older than the sessions live.
  app.post('/__control/expire-sessions', async () => {
    expireSessions();
    return { ok: true };
  });
  app.get('/__control/sms/:number', async (request, reply) => {
    const { number } = /** @type {{ number: string }} */ (request.params);
    const code = lastSms.get(number);
    if (!code) return reply.code(404).send({ number, code: null });
    return { number, code };
  });
}
