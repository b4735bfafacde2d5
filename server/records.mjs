// @ts-check
// Reply records, every key present in its declared order.

/** @typedef {import('./db.mjs').Store} Store */
/** @typedef {import('./db.mjs').UserRow} UserRow */
/** @typedef {import('./db.mjs').ArticleRow} ArticleRow */
/** @typedef {import('./db.mjs').CommentRow} CommentRow */
/** @typedef {import('./db.mjs').MessageRow} MessageRow */

/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss". @param {number | null | undefined} ms */
export function formatTime(ms) {
  if (ms == null) return null;
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** @param {string | null} birthday "yyyy-MM-dd" @param {number} nowMs */
function ageOf(birthday, nowMs) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '');
  if (!m) return null;
  const now = new Date(nowMs);
  let age = now.getFullYear() - Number(m[1]);
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) age -= 1;
  return Math.max(age, 0);
}

/**
 * The 13 user fields. The phone number goes only to its owner; "password" is always null.
 * @param {UserRow | undefined} u @param {{ self?: boolean }} [opts]
 */
export function userFields(u, opts = {}) {
  if (!u) return null;
  return {
    id: u.id,
    nickName: u.nick_name,
    headImg: u.head_img,
    telnum: opts.self ? u.telnum : null,
    password: null,
    sex: u.sex,
    birthday: u.birthday,
    createTime: formatTime(u.created_at),
    updateTime: formatTime(u.updated_at),
    age: ageOf(u.birthday, Date.now()),
    unitType: null,
    platformType: u.platform_type,
    cacheStatus: 0,
  };
}

/** @param {number} ms */
const monthOf = (ms) => new Date(ms).getMonth() + 1;

/** The eleven article fields. @param {ArticleRow} a */
export function articleFields(a) {
  return {
    id: a.id,
    userId: a.user_id,
    picture: a.picture,
    content: a.content,
    city: a.city,
    createTime: formatTime(a.created_at),
    updateTime: formatTime(a.updated_at),
    status: a.status,
    type: a.type,
    weather: a.weather,
    publishMonth: monthOf(a.created_at),
  };
}

/** The eight comment fields. @param {CommentRow} c */
export function commentFields(c) {
  return {
    id: c.id,
    articleId: c.article_id,
    content: c.content,
    userId: c.user_id,
    createTime: formatTime(c.created_at),
    updateTime: formatTime(c.updated_at),
    parentId: c.parent_id,
    status: c.status,
  };
}

/**
 * @param {number} pageNo @param {number} pageSize @param {number} total @param {unknown[]} items
 */
export function page(pageNo, pageSize, total, items) {
  return {
    pageNumber: pageNo,
    objectPerPage: pageSize,
    total,
    arrayList: items,
    pages: Math.ceil(total / pageSize),
    status: 200,
    success: true,
  };
}

/** @param {unknown} data */
export function dataReply(data) {
  return { data, status: 200, success: true };
}

/** The envelope every plain reply comes in. @param {boolean} success @param {unknown} data @param {string | null} message @param {number} status */
function envelope(success, data, message, status) {
  return {
    errorCode: success ? null : String(status),
    errorMessage: message,
    data,
    status,
    success,
    timestamp: null,
    error: null,
    exception: null,
    message,
    path: null,
  };
}

/** The bare envelope of a good reply. @param {unknown} [data] @param {string | null} [message] */
export const ok = (data = null, message = null) => envelope(true, data, message, 200);

/** A refused call: "success" false with its reason. @param {string} message @param {number} [status] */
export const refused = (message, status = 400) => envelope(false, null, message, status);

/** A call refused with an HTTP error status as well: thrown by a handler, answered with `refused`. */
export class Refusal extends Error {
  /** @param {string} message @param {number} status */
  constructor(message, status) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
  }
}

/**
 * The error envelope, which carries no "success".
 * @param {number} status @param {string} error @param {string} exception @param {string} message @param {string} path
 */
export function errorEnvelope(status, error, exception, message, path) {
  return { timestamp: new Date().toISOString(), status, error, exception, message, path };
}

/** Builders that need the store to look up authors, counts and relations. @param {Store} store */
export function recordsOf(store) {
  const user = (/** @type {number} */ id) => store.users.byId(id);

  /** @param {CommentRow} c */
  const withAuthor = (c) => {
    const u = user(c.user_id);
    return { name: u?.nick_name ?? null, headImg: u?.head_img ?? null };
  };

  /** `Listcomment` and `article_info_model.ListComments`: a comment with its author. @param {CommentRow} c */
  const plainComment = (c) => ({ ...commentFields(c), ...withAuthor(c) });

  /** `ArticleInfoList`: a top-level comment with its replies. @param {CommentRow} c */
  const infoComment = (c) => ({
    ...commentFields(c),
    listComments: store.comments.repliesOf(c.id).map(plainComment),
    ...withAuthor(c),
  });

  /** @param {CommentRow} reply */
  const parentNameOf = (reply) => {
    const parent = store.comments.byId(reply.parent_id);
    return parent ? (user(parent.user_id)?.nick_name ?? null) : null;
  };

  /** The viewer's relations to an author. @param {number} viewer @param {number} authorId */
  const relations = (viewer, authorId) =>
    viewer === authorId
      ? { concern: false, friend: false }
      : { concern: store.follows.has(viewer, authorId), friend: store.friends.are(viewer, authorId) };

  // One definition of each count: the comments of an article are its top-level comments (the detail's
  // "list"), its reading count the distinct users other than the author who opened it.
  /** @param {ArticleRow} a */
  const commentsOf = (a) => store.comments.topAll(a.id);
  /** @param {ArticleRow} a */
  const readingCountOf = (a) => store.articles.readers(a.id);

  return {
    /** `ArticleInfoData`. @param {ArticleRow} a @param {number} viewer */
    articleInfo(a, viewer) {
      const { city: _city, ...f } = articleFields(a);
      const author = user(a.user_id);
      return {
        ...f,
        readingCount: readingCountOf(a),
        list: commentsOf(a).map(infoComment),
        nickName: author?.nick_name ?? null,
        headImg: author?.head_img ?? null,
        ...relations(viewer, a.user_id),
      };
    },

    /** `star_article_list.ArrayList`. @param {ArticleRow} a @param {number} viewer */
    feedEntry(a, viewer) {
      const { city: _city, id, ...f } = articleFields(a);
      const author = user(a.user_id);
      const comments = commentsOf(a);
      return {
        id,
        authorId: a.user_id,
        ...f,
        readingCount: readingCountOf(a),
        list: comments.map(plainComment),
        nickName: author?.nick_name ?? null,
        headImg: author?.head_img ?? null,
        ...relations(viewer, a.user_id),
        commentCount: comments.length,
      };
    },

    /** `reading_history_model.ArrayList`, counts and list as text. @param {import('./db.mjs').HistoryRow} h */
    historyEntry(h) {
      const a = store.articles.byId(h.article_id);
      let articleDTO = null;
      if (a) {
        const author = user(a.user_id);
        const comments = commentsOf(a);
        articleDTO = {
          ...articleFields(a),
          readingCount: String(readingCountOf(a)),
          list: JSON.stringify(comments.map(commentFields)),
          nickName: author?.nick_name ?? null,
          headImg: author?.head_img ?? null,
          commentCount: String(comments.length),
          ...relations(h.user_id, a.user_id),
        };
      }
      return { id: h.id, userId: h.user_id, articleId: h.article_id, createTime: formatTime(h.created_at), articleDTO };
    },

    /** `ArticleDTOS` of the record book: the article fields without "weather". @param {ArticleRow} a */
    logbookEntry(a) {
      const { weather: _weather, ...f } = articleFields(a);
      return f;
    },

    /** `article_comment_list.ArrayList`. @param {CommentRow} c */
    threadComment(c) {
      return {
        ...commentFields(c),
        listComments: store.comments
          .repliesOf(c.id)
          .map((r) => ({ ...commentFields(r), ...withAuthor(r), parentName: parentNameOf(r) })),
        ...withAuthor(c),
      };
    },

    /** `comment_list_model.ArrayList`: a comment on one of the viewer's articles. @param {CommentRow} c */
    notice(c) {
      const a = store.articles.byId(c.article_id);
      return { ...commentFields(c), articleDTO: a ? articleFields(a) : null, ...withAuthor(c) };
    },

    /** `my_coment_list_model.ArrayList`, the article as JSON text. @param {CommentRow} c */
    myComment(c) {
      const a = store.articles.byId(c.article_id);
      const parent = c.parent_id ? store.comments.byId(c.parent_id) : undefined;
      const answered = user(parent ? parent.user_id : (a?.user_id ?? 0));
      return {
        ...commentFields(c),
        articleDTO: a ? JSON.stringify(articleFields(a)) : null,
        listComments: null,
        ...withAuthor(c),
        parentName: answered?.nick_name ?? null,
        parentHeadImg: answered?.head_img ?? null,
      };
    },

    /** `friend_beg_list.ArrayList`. @param {import('./db.mjs').BegRow} b */
    friendRequest(b) {
      return {
        id: b.id,
        userId: b.user_id,
        targetId: b.target_id,
        createTime: formatTime(b.created_at),
        status: b.status,
        updateTime: formatTime(b.updated_at),
        userDTO: userFields(user(b.user_id)),
      };
    },

    /** `friend_list_model.ArrayList`. @param {import('./db.mjs').FriendRow} f */
    friendship(f) {
      return {
        id: f.id,
        userId: f.user_id,
        targetId: f.target_id,
        status: f.status,
        createTime: formatTime(f.created_at),
        userDTO: userFields(user(f.target_id)),
      };
    },

    /** `communication_list.ArrayList`. @param {MessageRow} m @param {number} viewer */
    message(m, viewer) {
      return {
        ...messageFields(m, m.to_id === viewer && m.is_read === 0),
        isSendFromSelf: m.from_id === viewer,
        sendHeadImg: user(m.from_id)?.head_img ?? null,
        receiveHeadImg: user(m.to_id)?.head_img ?? null,
      };
    },

    /** `chat_list_model.Data`: a conversation given by its latest message. */
    conversation(/** @type {MessageRow} */ m, /** @type {number} */ viewer, /** @type {boolean} */ unread) {
      const from = user(m.from_id);
      const to = user(m.to_id);
      return {
        ...messageFields(m, unread),
        sendHeadImg: from?.head_img ?? null,
        sendUserDto: userFields(from, { self: m.from_id === viewer }),
        receiveHeadImg: to?.head_img ?? null,
        receiveUserDto: userFields(to, { self: m.to_id === viewer }),
        friendUserDto: userFields(m.from_id === viewer ? to : from),
      };
    },

    /** `UserInfo`, the whole reply. @param {UserRow} u @param {number} viewer */
    userInfo(u, viewer) {
      const c = store.users.counts(u.id);
      return {
        nickName: u.nick_name,
        headImg: u.head_img,
        concernCount: c.concernCount,
        fansCount: c.fansCount,
        readingCount: c.readingCount,
        friendCount: c.friendCount,
        userId: u.id,
        isFriend: u.id !== viewer && store.friends.are(viewer, u.id),
        status: 200,
        success: true,
      };
    },
  };
}

/**
 * The ten fields that both message records begin with. "isRead" means the same in both: true while it holds
 * something the viewer has not read (the conversation list draws its red marker then).
 * @param {MessageRow} m @param {boolean} unread
 */
function messageFields(m, unread) {
  return {
    id: m.id,
    fromId: m.from_id,
    toId: m.to_id,
    detailImg: m.detail_img,
    status: m.status,
    isRead: unread,
    createTime: formatTime(m.created_at),
    updateTime: formatTime(m.updated_at),
    version: m.version,
    detail: m.detail,
  };
}
