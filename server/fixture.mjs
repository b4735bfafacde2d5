// @ts-check
// The tests' stand-in: one per test file, over real HTTP, with helpers that sign users in and relate them.
import { afterAll, beforeAll } from 'vitest';
import { createStandIn } from './app.mjs';
import { createClient } from './client.mjs';

/** @typedef {Awaited<ReturnType<ReturnType<typeof useStandIn>['newUser']>>} TestUser */

/**
 * Starts a stand-in for the calling test file and stops it after the file.
 * @param {Parameters<typeof createStandIn>[0]} [options]
 */
export function useStandIn(options = {}) {
  /** @type {ReturnType<typeof createStandIn>} */
  let standIn;
  let url = '';
  /** @type {string[]} */
  const lines = [];
  let nextNumber = 13900000000;

  beforeAll(async () => {
    standIn = createStandIn({ log: (line) => lines.push(line), testControls: true, ...options });
    ({ url } = await standIn.listen(0));
  });
  afterAll(() => standIn.close());

  /** The code of the last "[sms] <number> <code>" line. @param {string} number */
  function codeFor(number) {
    const line = lines.filter((l) => l.startsWith(`[sms] ${number} `)).at(-1);
    if (!line) throw new Error(`no code for ${number}`);
    return line.split(' ')[2];
  }

  /** A client signed in as a fresh number. */
  async function newUser() {
    const number = String(nextNumber++);
    const client = createClient(url);
    await client.sendSms(number);
    const r = await client.signIn(number, codeFor(number));
    /** @type {number} */
    const id = r.body.userDTO.id;
    return { client, number, id, login: r.body };
  }

  /** Makes two users friends through a request and its answer. @param {TestUser} a @param {TestUser} b */
  async function makeFriends(a, b) {
    const sent = await a.client.call('/sendFriendBeg.reg', { query: { targetId: b.id } });
    await b.client.call('/agreeFriendBeg.reg', { query: { friendBegId: sent.body.data, status: 2 } });
  }

  /** Saves a record and gives its id. @param {TestUser} author @param {1 | 2 | 3} type @param {string} [content] */
  async function publish(author, type, content = `t${type}`) {
    const r = await author.client.call('/saveArticle.reg', { json: { city: '杭州', content, picture: '/api/files/a.png', type } });
    return /** @type {number} */ (r.body.data);
  }

  return {
    get standIn() {
      return standIn;
    },
    get url() {
      return url;
    },
    lines,
    codeFor,
    newUser,
    makeFriends,
    publish,
  };
}
