// @ts-check
// The stand-in's storage: schema and every SQL statement, all with bound parameters.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ id: number, telnum: string, nick_name: string | null, head_img: string | null,
 *   password_hash: string | null, sex: number | null, birthday: string | null,
 *   platform_type: number | null, flag: number, created_at: number, updated_at: number }} UserRow
 * @typedef {{ token: string, eid: string, user_id: number, created_at: number }} SessionRow
 * @typedef {{ id: number, user_id: number, picture: string, content: string, city: string | null,
 *   type: number, status: number, weather: string | null, reading_count: number,
 *   created_at: number, updated_at: number }} ArticleRow
 * @typedef {{ id: number, article_id: number, user_id: number, content: string, parent_id: number,
 *   top_id: number, status: number, created_at: number, updated_at: number }} CommentRow
 * @typedef {{ id: number, user_id: number, target_id: number, status: number, created_at: number }} FriendRow
 * @typedef {{ id: number, user_id: number, target_id: number, status: number,
 *   created_at: number, updated_at: number }} BegRow
 * @typedef {{ id: number, from_id: number, to_id: number, detail: string | null, detail_img: string | null,
 *   status: number, is_read: number, version: number, created_at: number, updated_at: number }} MessageRow
 * @typedef {{ id: number, user_id: number, article_id: number, created_at: number }} HistoryRow
 * @typedef {ReturnType<typeof openStore>} Store
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  telnum TEXT NOT NULL UNIQUE,
  nick_name TEXT,
  head_img TEXT,
  password_hash TEXT,
  sex INTEGER,
  birthday TEXT,
  platform_type INTEGER,
  flag INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  eid TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS articles (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  picture TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  city TEXT,
  type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  weather TEXT,
  reading_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_user ON articles(user_id, created_at);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  article_id INTEGER NOT NULL REFERENCES articles(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL DEFAULT '',
  parent_id INTEGER NOT NULL DEFAULT 0,
  top_id INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_article ON comments(article_id, top_id);
CREATE TABLE IF NOT EXISTS follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS friends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, target_id)
);
CREATE TABLE IF NOT EXISTS friend_begs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS friend_begs_target ON friend_begs(target_id, status);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id INTEGER NOT NULL REFERENCES users(id),
  to_id INTEGER NOT NULL REFERENCES users(id),
  detail TEXT,
  detail_img TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  is_read INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_pair ON messages(from_id, to_id);
CREATE TABLE IF NOT EXISTS reading_history (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  article_id INTEGER NOT NULL REFERENCES articles(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS reading_history_user ON reading_history(user_id, created_at);
CREATE INDEX IF NOT EXISTS reading_history_article ON reading_history(article_id, user_id);
CREATE INDEX IF NOT EXISTS friend_begs_pair ON friend_begs(user_id, target_id);
CREATE INDEX IF NOT EXISTS comments_user ON comments(user_id, created_at);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT
);
-- Friendship ids live in their own range, far from user ids: "/removeFriend.reg" accepts either.
INSERT INTO sqlite_sequence (name, seq)
  SELECT 'friends', 999999 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'friends');
`;

// Whether article `a` may be seen by the viewer bound as @viewer, as the friendships stand now.
const VISIBLE = `(a.user_id = @viewer OR a.type = 2
  OR (a.type = 3 AND EXISTS (SELECT 1 FROM friends f WHERE f.user_id = @viewer AND f.target_id = a.user_id)))`;

// The rows that each list of the viewer's reads, each with its article `a` seen through VISIBLE.
const HISTORY_OF = `FROM reading_history h JOIN articles a ON a.id = h.article_id WHERE h.user_id = @viewer AND ${VISIBLE}`;
const MINE_OF = `FROM comments c JOIN articles a ON a.id = c.article_id WHERE c.user_id = @viewer AND ${VISIBLE}`;
const NOTICES_OF = `FROM comments c JOIN articles a ON a.id = c.article_id
  WHERE a.user_id = @viewer AND c.user_id <> @viewer AND ${VISIBLE}`;

// A request `b` that a newer one between the same two users, in the same direction, supersedes.
const LATEST_BEG = `NOT EXISTS (SELECT 1 FROM friend_begs n WHERE n.user_id = b.user_id AND n.target_id = b.target_id AND n.id > b.id)`;

/** @param {string} dbPath a file path or ':memory:' */
export function openStore(dbPath) {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);

  /** @template T @param {string} sql */
  const one = (sql) => {
    const st = db.prepare(sql);
    return /** @param {...any} args @returns {T | undefined} */ (...args) => /** @type {T | undefined} */ (st.get(...args));
  };
  /** @template T @param {string} sql */
  const all = (sql) => {
    const st = db.prepare(sql);
    return /** @param {...any} args @returns {T[]} */ (...args) => /** @type {T[]} */ (st.all(...args));
  };
  /** Prepared once per SQL text: some writers name their statement where they run it. @type {Map<string, import('better-sqlite3').Statement>} */
  const prepared = new Map();
  /** @param {string} sql */
  const run = (sql) => {
    let st = prepared.get(sql);
    if (!st) prepared.set(sql, (st = db.prepare(sql)));
    const statement = st;
    return /** @param {...any} args */ (...args) => statement.run(...args);
  };
  /** @param {string} sql */
  const count = (sql) => {
    const st = db.prepare(sql).pluck();
    return /** @param {...any} args @returns {number} */ (...args) => Number(st.get(...args) ?? 0);
  };
  /** Whether the count is above zero. @param {string} sql */
  const exists = (sql) => {
    const st = count(sql);
    return /** @param {...any} args */ (...args) => st(...args) > 0;
  };
  /** Inserts a row and gives its id. @param {string} sql */
  const insert = (sql) => {
    const st = run(sql);
    return /** @param {...any} args */ (...args) => Number(st(...args).lastInsertRowid);
  };

  /**
   * A list of the viewer's, newest first, in pages, with its count: both over the same rows.
   * @template T @param {string} alias the listed table's alias @param {string} from the FROM clause, bound to @viewer
   */
  const viewerList = (alias, from) => {
    const pageSt = all(`SELECT ${alias}.* ${from} ORDER BY ${alias}.created_at DESC, ${alias}.id DESC LIMIT @limit OFFSET @offset`);
    const countSt = count(`SELECT COUNT(*) ${from}`);
    return {
      page: (/** @type {number} */ viewer, /** @type {number} */ limit, /** @type {number} */ offset) =>
        /** @type {T[]} */ (pageSt({ viewer, limit, offset })),
      count: (/** @type {number} */ viewer) => countSt({ viewer }),
    };
  };
  /** Comments by others on the user's articles. @type {ReturnType<typeof viewerList<CommentRow>>} */
  const notices = viewerList('c', NOTICES_OF);
  /** Comments the user wrote, on articles the user may still see. @type {ReturnType<typeof viewerList<CommentRow>>} */
  const mine = viewerList('c', MINE_OF);
  /** The user's readings of articles the user may still see. @type {ReturnType<typeof viewerList<HistoryRow>>} */
  const readings = viewerList('h', HISTORY_OF);

  const users = {
    byId: /** @type {(id: number) => UserRow | undefined} */ (one('SELECT * FROM users WHERE id = ?')),
    byTelnum: /** @type {(telnum: string) => UserRow | undefined} */ (one('SELECT * FROM users WHERE telnum = ?')),
    create: (() => {
      const st = insert('INSERT INTO users (telnum, platform_type, flag, created_at, updated_at) VALUES (?, ?, 1, ?, ?)');
      /** @param {{ telnum: string, platformType: number | null, now: number }} u */
      return (u) => st(u.telnum, u.platformType, u.now, u.now);
    })(),
    /** Sets the given profile fields (null keeps the old value) and clears the first-use flag. */
    updateProfile: (() => {
      const st = run(`UPDATE users SET
          nick_name = COALESCE(@nickName, nick_name), head_img = COALESCE(@headImg, head_img),
          birthday = COALESCE(@birthday, birthday), password_hash = COALESCE(@passwordHash, password_hash),
          sex = COALESCE(@sex, sex), flag = 0, updated_at = @now
        WHERE id = @id`);
      /** @param {{ id: number, nickName: string | null, headImg: string | null, birthday: string | null,
       *   passwordHash: string | null, sex: number | null, now: number }} p */
      return (p) => st(p);
    })(),
    setPlatform: run('UPDATE users SET platform_type = ? WHERE id = ?'),
    /** @param {number} id */
    counts: (() => {
      const concern = count('SELECT COUNT(*) FROM follows WHERE user_id = ?');
      const fans = count('SELECT COUNT(*) FROM follows WHERE target_id = ?');
      const friends = count('SELECT COUNT(*) FROM friends WHERE user_id = ?');
      return (/** @type {number} */ id) => ({
        concernCount: concern(id), fansCount: fans(id), readingCount: readings.count(id), friendCount: friends(id),
      });
    })(),
    total: count('SELECT COUNT(*) FROM users'),
  };

  const sessions = {
    /** @param {string} token @param {string} eid @param {number} userId @param {number} now */
    create: (token, eid, userId, now) =>
      run('INSERT INTO sessions (token, eid, user_id, created_at) VALUES (?, ?, ?, ?)')(token, eid, userId, now),
    byToken: /** @type {(token: string) => SessionRow | undefined} */ (one('SELECT * FROM sessions WHERE token = ?')),
    remove: run('DELETE FROM sessions WHERE token = ?'),
    /** Dates every session's sign-in back to the given time. */
    signedInAt: run('UPDATE sessions SET created_at = ?'),
  };

  const follows = {
    has: /** @type {(userId: number, targetId: number) => boolean} */ (exists('SELECT COUNT(*) FROM follows WHERE user_id = ? AND target_id = ?')),
    add: run('INSERT OR IGNORE INTO follows (user_id, target_id, created_at) VALUES (?, ?, ?)'),
    remove: run('DELETE FROM follows WHERE user_id = ? AND target_id = ?'),
  };

  const friendsInsert = run('INSERT OR IGNORE INTO friends (user_id, target_id, status, created_at) VALUES (?, ?, 1, ?)');
  const friendsDelete = run('DELETE FROM friends WHERE (user_id = @a AND target_id = @b) OR (user_id = @b AND target_id = @a)');
  const friends = {
    are: /** @type {(userId: number, targetId: number) => boolean} */ (exists('SELECT COUNT(*) FROM friends WHERE user_id = ? AND target_id = ?')),
    /** Makes both users friends of each other (one row for each side). */
    add: db.transaction((/** @type {number} */ a, /** @type {number} */ b, /** @type {number} */ now) => {
      friendsInsert(a, b, now);
      friendsInsert(b, a, now);
    }),
    /** @param {number} a @param {number} b */
    removeBetween: (a, b) => friendsDelete({ a, b }).changes > 0,
    /** A friendship row of the user, by its id. */
    byIdOf: /** @type {(id: number, userId: number) => FriendRow | undefined} */ (
      one('SELECT * FROM friends WHERE id = ? AND user_id = ?')
    ),
    page: /** @type {(userId: number, limit: number, offset: number) => FriendRow[]} */ (
      all('SELECT * FROM friends WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    ),
    count: count('SELECT COUNT(*) FROM friends WHERE user_id = ?'),
  };

  const begs = {
    create: (() => {
      const st = insert('INSERT INTO friend_begs (user_id, target_id, status, created_at, updated_at) VALUES (?, ?, 1, ?, ?)');
      return (/** @type {number} */ from, /** @type {number} */ to, /** @type {number} */ now) => st(from, to, now, now);
    })(),
    pendingFrom: /** @type {(from: number, to: number) => BegRow | undefined} */ (
      one('SELECT * FROM friend_begs WHERE user_id = ? AND target_id = ? AND status = 1')
    ),
    touch: run('UPDATE friend_begs SET updated_at = ? WHERE id = ?'),
    byId: /** @type {(id: number) => BegRow | undefined} */ (one('SELECT * FROM friend_begs WHERE id = ?')),
    setStatus: run('UPDATE friend_begs SET status = ?, updated_at = ? WHERE id = ?'),
    /** Pending requests the other way round, settled together with an answer. */
    settleBetween: run('UPDATE friend_begs SET status = ?, updated_at = ? WHERE user_id = ? AND target_id = ? AND status = 1'),
    /** Requests the user received, the newest of each sender only. */
    pageReceived: /** @type {(userId: number, limit: number, offset: number) => BegRow[]} */ (
      all(`SELECT * FROM friend_begs b WHERE b.target_id = ? AND ${LATEST_BEG} ORDER BY b.created_at DESC, b.id DESC LIMIT ? OFFSET ?`)
    ),
    countReceived: count(`SELECT COUNT(*) FROM friend_begs b WHERE b.target_id = ? AND ${LATEST_BEG}`),
    countReceivedWith: count(`SELECT COUNT(*) FROM friend_begs b WHERE b.target_id = ? AND b.status = ? AND ${LATEST_BEG}`),
  };

  const articles = {
    create: (() => {
      const st = insert(`INSERT INTO articles (user_id, picture, content, city, type, status, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, 1, ?, ?)`);
      /** @param {{ userId: number, picture: string, content: string, city: string | null, type: number, now: number }} a */
      return (a) => st(a.userId, a.picture, a.content, a.city, a.type, a.now, a.now);
    })(),
    byId: /** @type {(id: number) => ArticleRow | undefined} */ (one('SELECT * FROM articles WHERE id = ?')),
    /** @type {(id: number, viewer: number) => boolean} */
    visible: (() => {
      const st = exists(`SELECT COUNT(*) FROM articles a WHERE a.id = @id AND ${VISIBLE}`);
      return (id, viewer) => st({ id, viewer });
    })(),
    /** The article's reading count: distinct users other than its author who opened it. */
    readers: count(`SELECT COUNT(DISTINCT h.user_id) FROM reading_history h JOIN articles a ON a.id = h.article_id
      WHERE h.article_id = ? AND h.user_id <> a.user_id`),
    publicPage: /** @type {(limit: number, offset: number) => ArticleRow[]} */ (
      all('SELECT * FROM articles WHERE type = 2 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    ),
    publicCount: count('SELECT COUNT(*) FROM articles WHERE type = 2'),
    /** Articles of the users the viewer follows, as far as the viewer may see them. */
    concernPage: (() => {
      const st = all(`SELECT a.* FROM articles a JOIN follows c ON c.target_id = a.user_id AND c.user_id = @viewer
        WHERE ${VISIBLE} ORDER BY a.created_at DESC, a.id DESC LIMIT @limit OFFSET @offset`);
      return (/** @type {number} */ viewer, /** @type {number} */ limit, /** @type {number} */ offset) =>
        /** @type {ArticleRow[]} */ (st({ viewer, limit, offset }));
    })(),
    concernCount: (() => {
      const st = count(`SELECT COUNT(*) FROM articles a JOIN follows c ON c.target_id = a.user_id AND c.user_id = @viewer
        WHERE ${VISIBLE}`);
      return (/** @type {number} */ viewer) => st({ viewer });
    })(),
    ofUserBetween: /** @type {(userId: number, from: number, to: number) => ArticleRow[]} */ (
      all('SELECT * FROM articles WHERE user_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC')
    ),
    /** All articles of `owner` that `viewer` may see, newest first. */
    visibleOfUser: (() => {
      const st = all(`SELECT a.* FROM articles a WHERE a.user_id = @owner AND ${VISIBLE} ORDER BY a.created_at DESC, a.id DESC`);
      return (/** @type {number} */ owner, /** @type {number} */ viewer) => /** @type {ArticleRow[]} */ (st({ owner, viewer }));
    })(),
  };

  const comments = {
    create: (() => {
      const st = insert(`INSERT INTO comments (article_id, user_id, content, parent_id, top_id, status, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, 1, ?, ?)`);
      /** @param {{ articleId: number, userId: number, content: string, parentId: number, topId: number, now: number }} c */
      return (c) => st(c.articleId, c.userId, c.content, c.parentId, c.topId, c.now, c.now);
    })(),
    byId: /** @type {(id: number) => CommentRow | undefined} */ (one('SELECT * FROM comments WHERE id = ?')),
    topPage: /** @type {(articleId: number, limit: number, offset: number) => CommentRow[]} */ (
      all('SELECT * FROM comments WHERE article_id = ? AND parent_id = 0 ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    ),
    topAll: /** @type {(articleId: number) => CommentRow[]} */ (
      all('SELECT * FROM comments WHERE article_id = ? AND parent_id = 0 ORDER BY created_at DESC, id DESC')
    ),
    topCount: count('SELECT COUNT(*) FROM comments WHERE article_id = ? AND parent_id = 0'),
    repliesOf: /** @type {(topId: number) => CommentRow[]} */ (
      all('SELECT * FROM comments WHERE top_id = ? AND parent_id <> 0 ORDER BY created_at, id')
    ),
    noticePage: notices.page,
    noticeCount: notices.count,
    minePage: mine.page,
    mineCount: mine.count,
  };

  const history = {
    /** @param {number} userId @param {number} articleId @param {number} now */
    add: (userId, articleId, now) =>
      run('INSERT INTO reading_history (user_id, article_id, created_at) VALUES (?, ?, ?)')(userId, articleId, now),
    page: readings.page,
    count: readings.count,
  };

  const PAIR = '((from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a))';
  const messages = {
    create: (() => {
      const st = insert(`INSERT INTO messages (from_id, to_id, detail, detail_img, status, is_read, version, created_at, updated_at)
        VALUES (?, ?, ?, ?, 1, 0, 1, ?, ?)`);
      /** @param {{ fromId: number, toId: number, detail: string | null, detailImg: string | null, now: number }} m */
      return (m) => st(m.fromId, m.toId, m.detail, m.detailImg, m.now, m.now);
    })(),
    /** Messages between the two users, newest first. */
    page: (() => {
      const st = all(`SELECT * FROM messages WHERE ${PAIR} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`);
      return (/** @type {number} */ a, /** @type {number} */ b, /** @type {number} */ limit, /** @type {number} */ offset) =>
        /** @type {MessageRow[]} */ (st({ a, b, limit, offset }));
    })(),
    count: (() => {
      const st = count(`SELECT COUNT(*) FROM messages WHERE ${PAIR}`);
      return (/** @type {number} */ a, /** @type {number} */ b) => st({ a, b });
    })(),
    /** Marks what `from` sent to `to` as read. */
    markRead: run('UPDATE messages SET is_read = 1 WHERE to_id = ? AND from_id = ? AND is_read = 0'),
    partners: (() => {
      const st = db
        .prepare(`SELECT DISTINCT CASE WHEN from_id = @userId THEN to_id ELSE from_id END FROM messages
                  WHERE from_id = @userId OR to_id = @userId`)
        .pluck();
      return (/** @type {number} */ userId) => /** @type {number[]} */ (st.all({ userId }));
    })(),
    latest: (() => {
      const st = one(`SELECT * FROM messages WHERE ${PAIR} ORDER BY created_at DESC, id DESC LIMIT 1`);
      return (/** @type {number} */ a, /** @type {number} */ b) => /** @type {MessageRow | undefined} */ (st({ a, b }));
    })(),
    unreadFrom: count('SELECT COUNT(*) FROM messages WHERE to_id = ? AND from_id = ? AND is_read = 0'),
  };

  const meta = {
    /** @type {(key: string) => string | undefined} */
    get: (() => {
      const st = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
      return (key) => /** @type {string | undefined} */ (st.get(key));
    })(),
    set: run('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value'),
  };

  return {
    db,
    users,
    sessions,
    follows,
    friends,
    begs,
    articles,
    comments,
    history,
    messages,
    meta,
    /** @template T @param {() => T} fn */
    transaction: (fn) => db.transaction(fn)(),
    close: () => db.close(),
  };
}
