// @ts-check
// The local stand-in of the web service: the calls, the signing check, files, pages and the built app.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import { SESSION_TTL_MS, SmsCodes, checkSignedSet } from './auth.mjs';
import { Misbehaviour, misbehaviourHook, registerControls } from './control.mjs';
import { openStore } from './db.mjs';
import { FILES_PREFIX, MAX_UPLOAD_BYTES, readPicture, readStatic } from './files.mjs';
import { RECORD_BOOK_PATH, indexHtml } from './pages.mjs';
import { SERVICE_PREFIX, WEB_ROOT, urlPathOf } from './paths.mjs';
import { MAX_BODY_BYTES } from './limits.mjs';
import { Refusal, dataReply, errorEnvelope, recordsOf, refused } from './records.mjs';
import { ROUTES, int, pictureCount } from './routes.mjs';
import { seedStore } from './seed.mjs';

/** @type {Record<number, string>} */
const STATUS_TEXT = {
  400: 'Bad Request', 401: 'Unauthorized', 404: 'Not Found', 413: 'Payload Too Large', 415: 'Unsupported Media Type',
  429: 'Too Many Requests', 500: 'Internal Server Error',
};

/**
 * @param {{ dbPath?: string, staticDir?: string | null, uploadDir?: string, log?: (line: string) => void,
 *   testControls?: boolean, seed?: boolean, sessionTtlMs?: number,
 *   smsLimits?: { intervalMs?: number, perHour?: number } }} [options]
 */
export function createStandIn({
  dbPath = ':memory:',
  staticDir = null,
  uploadDir,
  log = console.log,
  testControls = false,
  seed = false,
  sessionTtlMs = SESSION_TTL_MS,
  smsLimits = {},
} = {}) {
  const ownUploadDir = !uploadDir;
  const uploads = uploadDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'standin-uploads-'));
  fs.mkdirSync(uploads, { recursive: true });

  const store = openStore(dbPath);
  const records = recordsOf(store);
  const sms = new SmsCodes(smsLimits);
  const mis = new Misbehaviour();
  /** Downloads of each stored picture since start. @type {Map<string, number>} */
  const downloads = new Map();
  /** Signed sets already accepted, against replays. @type {Map<string, number>} */
  const seenSigned = new Map();
  /** @type {WeakMap<import('fastify').FastifyRequest, number>} */
  const viewers = new WeakMap();
  const ctx = { store, records, sms, log, uploadDir: uploads };
  const runSeed = () => seedStore(store, uploads);
  if (seed && store.users.total() === 0) runSeed();

  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: MAX_BODY_BYTES });
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 11 } });
  // Query calls post an empty form body; other bodies that no call reads are dropped.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) => done(null, null));

  if (testControls) {
    app.addHook('onRequest', misbehaviourHook(mis));
    const expireSessions = () => void store.sessions.signedInAt(Date.now() - sessionTtlMs);
    registerControls(app, { mis, downloads, lastSms: sms.last, seed: runSeed, expireSessions });
  }

  /** @param {import('fastify').FastifyReply} reply @param {number} status @param {string} exception @param {string} message @param {string} urlPath */
  const sendError = (reply, status, exception, message, urlPath) =>
    reply.code(status).send(errorEnvelope(status, STATUS_TEXT[status] ?? 'Error', exception, message, urlPath));

  /** @type {import('fastify').onRequestAsyncHookHandler} */
  const requireSigned = async (request, reply) => {
    const h = request.headers;
    const check = checkSignedSet(store, seenSigned, h, Date.now(), sessionTtlMs);
    if (!check.ok) return sendError(reply, 401, check.reason, check.message, urlPathOf(request.url));
    viewers.set(request, check.userId);
  };

  for (const route of ROUTES) {
    app.post(SERVICE_PREFIX + route.path, { onRequest: route.signed ? requireSigned : undefined }, async (request) => {
      const args = argsOf(route.form, request);
      return route.handle(args, { viewer: viewers.get(request) ?? 0, request, now: Date.now() }, ctx);
    });
  }

  // The record book's data for the web page, signed by headers like the calls, the owner in the JSON body.
  // The page's signed link serves again within the signing window: the page may ask more than once.
  app.post(SERVICE_PREFIX + RECORD_BOOK_PATH, async (request, reply) => {
    const check = checkSignedSet(store, null, request.headers, Date.now(), sessionTtlMs);
    if (!check.ok) return sendError(reply, 401, check.reason, check.message, urlPathOf(request.url));
    const owner = int(argsOf('json', request).userId);
    const u = owner == null ? undefined : store.users.byId(owner);
    if (!u) return reply.send({ data: null, status: 404, success: false, errorMessage: '用户不存在' });
    const rows = store.articles.visibleOfUser(u.id, check.userId);
    return dataReply({
      userId: u.id,
      nickName: u.nick_name,
      headImg: u.head_img,
      totalLogbookNum: pictureCount(rows),
      articleDTOS: rows.map(records.logbookEntry),
    });
  });

  app.get(FILES_PREFIX + ':name', async (request, reply) => {
    const { name } = /** @type {{ name: string }} */ (request.params);
    const file = readPicture(uploads, name);
    if (!file) return sendError(reply, 404, 'NoSuchFile', '文件不存在', urlPathOf(request.url));
    if (request.method === 'GET') downloads.set(name, (downloads.get(name) ?? 0) + 1);
    return reply
      .type(file.type)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });

  app.get(WEB_ROOT + '/index.html', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(indexHtml()),
  );

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = urlPathOf(request.url);
    if (staticDir && (request.method === 'GET' || request.method === 'HEAD') && !urlPath.startsWith(WEB_ROOT + '/')) {
      const file = readStatic(staticDir, urlPath);
      if (file) {
        return reply
          .type(file.type)
          .header('cache-control', file.isIndex ? 'no-cache' : 'public, max-age=3600')
          .send(file.bytes);
      }
    }
    return sendError(reply, 404, 'NoHandlerFoundException', `接口不存在: ${request.method} ${urlPath}`, urlPath);
  });

  app.setErrorHandler(async (error, request, reply) => {
    const urlPath = urlPathOf(request.url);
    if (error instanceof Refusal) return reply.code(error.status).send(refused(error.message, error.status));
    const code = typeof error === 'object' && error && 'statusCode' in error ? Number(error.statusCode) : 500;
    const status = code >= 400 && code < 600 ? code : 500;
    const name = typeof error === 'object' && error && 'code' in error ? String(error.code) : 'Error';
    if (status >= 500) log(`[error] ${request.method} ${urlPath} ${error instanceof Error ? error.message : String(error)}`);
    return sendError(reply, status, name, status >= 500 ? '服务器内部错误' : status === 413 ? '请求内容过大' : '请求格式错误', urlPath);
  });

  let closed = false;
  return {
    app,
    db: store.db,
    store,
    /** Seeds the database (once) and returns the seeded ids. */
    seed: runSeed,
    /** @param {number} [port] */
    async listen(port = 0) {
      await app.listen({ port, host: '127.0.0.1' });
      const address = app.server.address();
      const actual = typeof address === 'object' && address ? address.port : port;
      return { port: actual, url: `http://127.0.0.1:${actual}` };
    },
    async close() {
      if (closed) return;
      closed = true;
      mis.releaseHeld();
      await app.close();
      store.close();
      if (ownUploadDir) fs.rmSync(uploads, { recursive: true, force: true });
    },
  };
}

/**
 * The call's arguments, taken only from the form the call uses.
 * @param {'query' | 'json' | 'multipart' | 'none'} form @param {import('fastify').FastifyRequest} request
 * @returns {Record<string, unknown>}
 */
function argsOf(form, request) {
  if (form === 'query' || form === 'multipart') return /** @type {Record<string, unknown>} */ (request.query ?? {});
  if (form === 'json') {
    const isJson = /^application\/json\b/i.test(String(request.headers['content-type'] ?? ''));
    const body = request.body;
    return isJson && body && typeof body === 'object' && !Array.isArray(body) ? /** @type {Record<string, unknown>} */ (body) : {};
  }
  return {};
}
