// @ts-check
// Simulated users for load runs against a stand-in started with its test controls: each signs in, then makes
// a fixed mix of calls, all users at once. Used by the load test and by the bench.
import { createClient } from './client.mjs';
import { drawPicture } from './seed.mjs';

/**
 * @typedef {{ path: string, status: number, ms: number, ok: boolean, body: any }} Sample
 * @typedef {{ samples: Sample[], created: { articles: number[], comments: number[], messages: number[] },
 *   userIds: number[] }} LoadResult
 */

/** A small repeatable random sequence, so a run's mix is the same every time. @param {number} seed */
function sequence(seed) {
  let x = seed * 2654435761 >>> 0 || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 2 ** 32;
  };
}

const PICTURE = drawPicture(8, 30, 1);

/**
 * The mix, one row per kind of call; `pick` chooses among them. Each row makes one call and gives its sample.
 * @typedef {{ client: ReturnType<typeof createClient>, id: number, peers: number[], random: () => number,
 *   articles: number[], created: LoadResult['created'], timed: (path: string, run: () => Promise<any>) => Promise<Sample> }} Actor
 * @type {ReadonlyArray<(a: Actor) => Promise<Sample>>}
 */
const MIX = [
  async (a) => {
    const s = await a.timed('/saveArticle.reg', () =>
      a.client.call('/saveArticle.reg', { json: { city: '杭州', content: `第${a.articles.length + 1}条`, picture: '', type: 2 } }),
    );
    if (s.ok) {
      a.created.articles.push(s.body.data);
      a.articles.push(s.body.data);
    }
    return s;
  },
  (a) => a.timed('/getStarArticleList.reg', () => a.client.call('/getStarArticleList.reg', { json: { pageSize: 20, pageNo: 1 } })),
  async (a) => {
    const articleId = a.articles[Math.floor(a.random() * a.articles.length)];
    const s = await a.timed('/publishComment.reg', () =>
      a.client.call('/publishComment.reg', { json: { articleId, content: '好', parentId: 0 } }),
    );
    if (s.ok) a.created.comments.push(s.body.data);
    return s;
  },
  (a) => a.timed('/getArticleInfo.reg', () => a.client.call('/getArticleInfo.reg', { query: { articleId: a.articles[0] } })),
  (a) => a.timed('/saveClickRecord.reg', () => a.client.call('/saveClickRecord.reg', { query: { articleId: a.articles[0] } })),
  async (a) => {
    const targetId = a.peers[Math.floor(a.random() * a.peers.length)];
    const s = await a.timed('/sendChat.reg', () => a.client.call('/sendChat.reg', { json: { targetId, detail: '你好' } }));
    if (s.ok) a.created.messages.push(s.body.data);
    return s;
  },
  (a) => a.timed('/communication/get_user_list.reg', () => a.client.call('/communication/get_user_list.reg')),
  (a) =>
    a.timed('/communicationList.reg', () =>
      a.client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 20, targetId: a.peers[0] } }),
    ),
  (a) => a.timed('/getUserInfo.reg', () => a.client.call('/getUserInfo.reg', { query: { type: 2, userId: a.peers[0] } })),
  (a) => a.timed('/getReadingHistory.reg', () => a.client.call('/getReadingHistory.reg', { query: { pageNo: 1, pageSize: 20 } })),
  (a) => a.timed('/editConcern.reg', () => a.client.call('/editConcern.reg', { query: { targetId: a.peers[0], status: 1 } })),
  (a) => a.timed('/getConcernUserArticle.reg', () => a.client.call('/getConcernUserArticle.reg', { query: { pageNo: 1, pageSize: 20 } })),
  (a) => a.timed('/get_my_comment_page_list.reg', () => a.client.call('/get_my_comment_page_list.reg', { query: { pageNo: 1, pageSize: 20 } })),
  (a) => a.timed('/get_comment_list.reg', () => a.client.call('/get_comment_list.reg', { query: { pageNo: 1, pageSize: 20 } })),
  (a) => a.timed('/getFriendBegList.reg', () => a.client.call('/getFriendBegList.reg', { query: { pageNo: 1, pageSize: 20 } })),
  (a) =>
    a.timed('/uploadImg', () => {
      const form = new FormData();
      form.append('file', new Blob([PICTURE]), 'imageName.png');
      return a.client.call('/uploadImg', { query: { resType: 1 }, body: form });
    }),
];

/** The profile save with a password, once per user: it hashes. @param {Actor} a */
const savePassword = (a) =>
  a.timed('/editUser.reg', () => a.client.call('/editUser.reg', { json: { nickName: `用户${a.id}`, password: `pw-${a.id}` } }));

/**
 * Signs `users` numbers in, then runs `calls` calls for each, all users concurrently.
 * @param {string} url the stand-in's origin; it must have its test controls
 * @param {{ users?: number, calls?: number, firstNumber?: number }} [options]
 * @returns {Promise<LoadResult>}
 */
export async function runLoad(url, { users = 50, calls = 20, firstNumber = 15500000000 } = {}) {
  /** @type {Sample[]} */
  const samples = [];
  /** @type {LoadResult['created']} */
  const created = { articles: [], comments: [], messages: [] };
  /** @param {string} path @param {() => Promise<any>} run */
  const timed = async (path, run) => {
    const start = performance.now();
    const r = await run();
    const sample = { path, status: r.status, ms: performance.now() - start, ok: r.status === 200 && r.body?.success === true, body: r.body };
    samples.push(sample);
    return sample;
  };

  const clients = await Promise.all(
    Array.from({ length: users }, async (_, i) => {
      const number = String(firstNumber + i);
      const client = createClient(url);
      await timed('/loginapp/sendRegSms', () => client.sendSms(number));
      const { code } = /** @type {{ code: string }} */ (await (await fetch(`${url}/__control/sms/${number}`)).json());
      const login = await timed('/loginapp/login', () => client.signIn(number, code));
      return { client, id: /** @type {number} */ (login.body.userDTO.id) };
    }),
  );
  const userIds = clients.map((c) => c.id);

  await Promise.all(
    clients.map(async ({ client, id }, i) => {
      /** @type {Actor} */
      const actor = {
        client,
        id,
        peers: userIds.filter((other) => other !== id),
        random: sequence(i + 1),
        articles: [],
        created,
        timed,
      };
      await MIX[0](actor); // every later call has a record of the user's own to work on
      for (let n = 1; n < calls; n++) {
        if (n === calls - 1) await savePassword(actor);
        else await MIX[1 + Math.floor(actor.random() * (MIX.length - 1))](actor);
      }
    }),
  );
  return { samples, created, userIds };
}

/** The p-th percentile of the times, by nearest rank. @param {number[]} ms @param {number} p */
export function percentile(ms, p) {
  const sorted = [...ms].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}
