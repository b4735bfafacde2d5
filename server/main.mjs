#!/usr/bin/env node
// @ts-check
// node server/main.mjs [--port 8080] [--db server/data/standin.db] [--static dist] [--session-days 30] [--test-controls] [--seed]
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { createStandIn } from './app.mjs';
import { SESSION_TTL_MS } from './auth.mjs';

/**
 * Starts the server from the command line: the options are parsed and checked, the paths are
 * derived from them, and only then does `createStandIn` build the server and `listen` open the
 * port. A bad port or session lifetime ends the process with code 2 before anything is created.
 * After that the process runs until SIGTERM or SIGINT, when `stop` closes the server and exits
 * with 0, or with 1 if closing throws.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    static: { type: 'string' },
    'test-controls': { type: 'boolean', default: false },
    seed: { type: 'boolean', default: false },
    'session-days': { type: 'string' },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`bad port: ${values.port ?? process.env.PORT}`);
  process.exit(2);
}
const sessionDays = Number(values['session-days'] ?? SESSION_TTL_MS / DAY_MS);
// Negated so that NaN, from text that is no number, is refused too. Fractions pass: 0.5 gives
// 43,200,000 ms.
if (!(sessionDays > 0)) {
  console.error(`bad session lifetime: ${values['session-days']}`);
  process.exit(2);
}
const dbPath = values.db === ':memory:' ? ':memory:' : path.resolve(values.db ?? path.join(root, 'server/data/standin.db'));
const defaultStatic = path.join(root, 'dist');
const staticDir = values.static ? path.resolve(values.static) : fs.existsSync(defaultStatic) ? defaultStatic : null;
const uploadDir = dbPath === ':memory:' ? undefined : path.join(path.dirname(dbPath), 'uploads');

const standIn = createStandIn({
  dbPath,
  staticDir,
  uploadDir,
  sessionTtlMs: sessionDays * DAY_MS,
  testControls: values['test-controls'],
  seed: values.seed,
});

const { url } = await standIn.listen(port);
console.log(`Open ${url}/`);

let stopping = false;
/** @param {string} signal */
async function stop(signal) {
  // A second signal while `close` is still pending must not start another close.
  if (stopping) return;
  stopping = true;
  try {
    await standIn.close();
    process.exit(0);
  } catch (error) {
    console.error(`stopping on ${signal} failed:`, error);
    process.exit(1);
  }
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
