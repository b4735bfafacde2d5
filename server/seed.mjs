// @ts-check
// Sample users, records and relations for development and the browser tests. Pictures are drawn here.
import zlib from 'node:zlib';
import { storePicture } from './files.mjs';

/** The seeded users, in id order of a fresh database. Sign in with the number and an SMS code. */
export const SEED_USERS = [
  { telnum: '13800000001', nickName: '小林', sex: 1, birthday: '1994-03-12', hue: 200 },
  { telnum: '13800000002', nickName: '阿青', sex: 0, birthday: '1996-07-08', hue: 140 },
  { telnum: '13800000003', nickName: '木子', sex: 0, birthday: '1992-11-23', hue: 20 },
  { telnum: '13800000004', nickName: '老周', sex: 1, birthday: '1988-01-30', hue: 280 },
];

/** @param {Buffer} buf */
function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** @param {number} h @param {number} s @param {number} l @returns {[number, number, number]} */
function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (/** @type {number} */ n) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A square RGB PNG: a diagonal gradient in one hue with a lighter disc, the disc placed by `variant`.
 * @param {number} size @param {number} hue @param {number} variant
 */
export function drawPicture(size, hue, variant) {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  const cx = size * (0.3 + 0.4 * ((variant * 37) % 10) / 10);
  const cy = size * (0.3 + 0.4 * ((variant * 53) % 10) / 10);
  const r = size * (0.16 + 0.04 * (variant % 3));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * size);
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < r * r;
      const [R, G, B] = inDisc ? hsl((hue + 40) % 360, 0.7, 0.85) : hsl((hue + t * 50) % 360, 0.55, 0.35 + t * 0.3);
      raw[row + 1 + x * 3] = R;
      raw[row + 2 + x * 3] = G;
      raw[row + 3 + x * 3] = B;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * Fills an empty database once; later calls give back the ids of the first seeding.
 * @param {import('./db.mjs').Store} store @param {string} uploadDir @param {number} [nowMs]
 */
export function seedStore(store, uploadDir, nowMs = Date.now()) {
  const done = store.meta.get('seed');
  if (done) return JSON.parse(done);

  const ids = store.transaction(() => {
    const picture = (/** @type {number} */ hue, /** @type {number} */ variant, size = 240) =>
      /** @type {string} */ (storePicture(uploadDir, drawPicture(size, hue, variant)));
    const ago = (/** @type {number} */ days, hours = 0) => nowMs - days * DAY - hours * 60 * 60 * 1000;
    const lastYear = new Date(new Date(nowMs).getFullYear() - 1, 9, 15, 10, 30).getTime();

    const users = SEED_USERS.map((u, i) => {
      const created = ago(60 + i);
      store.users.create({ telnum: u.telnum, platformType: 1, now: created });
      const row = store.users.byTelnum(u.telnum);
      if (!row) throw new Error('seed user not stored');
      store.users.updateProfile({
        id: row.id,
        nickName: u.nickName,
        headImg: picture(u.hue, i, 160),
        birthday: u.birthday,
        passwordHash: null,
        sex: u.sex,
        now: created,
      });
      return row.id;
    });
    const [lin, qing, mu, zhou] = users;

    /** @type {Record<string, number>} */
    const articles = {};
    /** @param {string} key @param {number} userId @param {string} content @param {number} type @param {number} pictures @param {number} at */
    const article = (key, userId, content, type, pictures, at) => {
      const hue = SEED_USERS[users.indexOf(userId)].hue;
      const pics = Array.from({ length: pictures }, (_, k) => picture(hue + k * 25, k + at % 7));
      articles[key] = store.articles.create({ userId, picture: pics.join(','), content, city: '杭州', type, now: at });
    };
    article('linOld', lin, '去年秋天的西湖，桂花开得正好。', 2, 2, lastYear);
    article('linPublic', lin, '今天在湖边走了一圈，风很舒服。', 2, 3, ago(3));
    article('linFriends', lin, '和老朋友吃了顿火锅，只给好友看。', 3, 1, ago(2));
    article('linPrivate', lin, '写给自己：慢慢来，比较快。', 1, 0, ago(1));
    article('qingPublic', qing, '周末去爬山，山顶的云海太美了！', 2, 4, ago(5));
    article('qingFriends', qing, '新学的蛋糕，第一次就成功了。', 3, 2, ago(1, 5));
    article('muPublic', mu, '雨天适合在家看书。', 2, 1, ago(4));
    article('muPrivate', mu, '今天的心情：有点累。', 1, 0, ago(0, 6));
    article('zhouPublic', zhou, '老街的清晨，豆浆油条。', 2, 3, ago(6));

    // Follows and friends: 小林 and 阿青 are friends; 木子 and 老周 have asked 小林 for friendship.
    store.follows.add(lin, qing, ago(30));
    store.follows.add(lin, mu, ago(29));
    store.follows.add(qing, lin, ago(28));
    store.follows.add(zhou, lin, ago(27));
    store.friends.add(lin, qing, ago(20));
    const begs = [store.begs.create(mu, lin, ago(0, 3)), store.begs.create(zhou, lin, ago(0, 2))];

    const comment = (/** @type {string} */ key, /** @type {number} */ userId, /** @type {string} */ content, parentId = 0, topId = 0, at = nowMs) =>
      store.comments.create({ articleId: articles[key], userId, content, parentId, topId, now: at });
    const c1 = comment('linPublic', qing, '好羡慕，下次叫上我！', 0, 0, ago(2, 20));
    const c2 = comment('linPublic', lin, '一定！', c1, c1, ago(2, 18));
    comment('linPublic', qing, '说好了哦', c2, c1, ago(2, 17));
    comment('linPublic', mu, '照片拍得真好看。', 0, 0, ago(2, 10));
    comment('qingPublic', lin, '云海太壮观了。', 0, 0, ago(4, 3));
    comment('zhouPublic', lin, '看饿了。', 0, 0, ago(5, 2));

    const read = (/** @type {number} */ userId, /** @type {string} */ key, /** @type {number} */ at) =>
      store.history.add(userId, articles[key], at);
    read(lin, 'qingPublic', ago(4, 4));
    read(lin, 'muPublic', ago(3, 1));
    read(lin, 'zhouPublic', ago(1, 2));
    read(qing, 'linPublic', ago(2, 21));
    read(mu, 'linPublic', ago(2, 11));

    const say = (/** @type {number} */ from, /** @type {number} */ to, /** @type {string | null} */ detail, /** @type {number} */ at, detailImg = /** @type {string | null} */ (null)) =>
      store.messages.create({ fromId: from, toId: to, detail, detailImg, now: at });
    say(lin, qing, '周末有空吗？', ago(1, 6));
    say(qing, lin, '有呀，去哪儿？', ago(1, 5));
    say(lin, qing, '去爬山吧', ago(1, 4));
    say(qing, lin, null, ago(1, 3), picture(140, 9, 240));
    store.messages.markRead(lin, qing);
    say(qing, lin, '那就这么定了！', ago(0, 1));
    say(mu, lin, '你好，我是木子，想加你为好友。', ago(0, 3));

    return { users: Object.fromEntries(SEED_USERS.map((u, i) => [u.telnum, users[i]])), articles, friendBegs: begs };
  });
  store.meta.set('seed', JSON.stringify(ids));
  return ids;
}
