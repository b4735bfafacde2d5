// A stand-in database for the bench: the sample seed, then 1000 public records of 1 to 3 pictures
// and a long conversation between the first two sample users.
import { mkdirSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openStore } from '../../server/db.mjs';
import { storePicture } from '../../server/files.mjs';
import { drawPicture, seedStore, SEED_USERS } from '../../server/seed.mjs';

export const RECORDS = 1000;
export const MESSAGES = 300;
/** Distinct pictures drawn; records take them in turn. */
const PICTURES = 300;
const TEXTS = ['今天在湖边走了一圈，风很舒服。', '周末去爬山，山顶的云海太美了！', '雨天适合在家看书。', '老街的清晨，豆浆油条。', '新学的蛋糕，第一次就成功了，下次还要再做一个更大的。'];

/** Writes the database file and its uploads folder; gives the file's path. */
export function seedBenchDatabase() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-standin-'));
  const dbPath = path.join(dir, 'standin.db');
  const uploads = path.join(dir, 'uploads');
  mkdirSync(uploads);
  const store = openStore(dbPath);
  const ids = seedStore(store, uploads);
  const users = SEED_USERS.map((u) => ids.users[u.telnum]);
  const now = Date.now();
  store.transaction(() => {
    const pool = Array.from({ length: PICTURES }, (_, i) => storePicture(uploads, drawPicture(240, (i * 37) % 360, i)));
    let next = 0;
    for (let i = 0; i < RECORDS; i++) {
      const count = 1 + (i % 3);
      const pics = Array.from({ length: count }, () => pool[next++ % PICTURES]);
      const userId = users[i % users.length];
      store.articles.create({ userId, picture: pics.join(','), content: `${TEXTS[i % TEXTS.length]} #${i + 1}`, city: '杭州', type: 2, now: now - 60_000 - i * 60_000 });
    }
    const [a, b] = users;
    for (let i = 0; i < MESSAGES; i++) {
      const mine = i % 3 === 0;
      store.messages.create({ fromId: mine ? a : b, toId: mine ? b : a, detail: `第${i + 1}条消息`, detailImg: null, now: now - (MESSAGES - i) * 30_000 });
    }
  });
  store.close?.();
  return dbPath;
}
