// @ts-check
// The service's calls under "/api/vxq": path, argument form, whether it needs a signed user, handler.
import { hashPassword, isMobile, issueSession } from './auth.mjs';
import { Refusal, dataReply, ok, page, refused, userFields } from './records.mjs';
import { saveUpload } from './files.mjs';
import { checkLength } from './limits.mjs';

/**
 * @typedef {Record<string, unknown>} Args
 * @typedef {{
 *   store: import('./db.mjs').Store,
 *   records: ReturnType<typeof import('./records.mjs').recordsOf>,
 *   sms: import('./auth.mjs').SmsCodes,
 *   log: (line: string) => void,
 *   uploadDir: string,
 * }} Ctx
 * @typedef {{ viewer: number, request: import('fastify').FastifyRequest, now: number }} Call
 * @typedef {{ path: string, form: 'query' | 'json' | 'multipart' | 'none', signed: boolean,
 *   handle: (args: Args, call: Call, ctx: Ctx) => unknown }} Route
 */

/** @param {unknown} v @returns {number | undefined} */
export function int(v) {
  // A query key given twice arrives as an array; the first value counts, and an empty array ends
  // as undefined.
  if (Array.isArray(v)) v = v[0];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  // Fifteen digits stay below 2^53, so the conversion is exact. "12" gives 12, while "1.5", "1e3"
  // and " 7" give undefined, which callers treat as not given.
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return undefined;
}

/** @param {unknown} v @returns {string | undefined} */
export function text(v) {
  if (Array.isArray(v)) v = v[0];
  return typeof v === 'string' ? v : undefined;
}

/** @param {Args} args */
function paging(args) {
  const pageNo = Math.max(int(args.pageNo) ?? 1, 1);
  // Sizes are forced into 1 to 100: 0 becomes 1 and 500 becomes 100. The lower bound also keeps
  // `page` from dividing the total by zero.
  const pageSize = Math.min(Math.max(int(args.pageSize) ?? 20, 1), 100);
  // Page 3 with a size of 2 skips (3 - 1) * 2 = 4 rows.
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}

const BAD_ARGS = '参数错误';
const NO_USER = '用户不存在';
const NO_ARTICLE = '记录不存在';

/** Local midnight of 1 January of the year, in ms. @param {number} year */
const yearStart = (year) => new Date(year, 0, 1).getTime();

/**
 * A paged list read for the signed-in user: `rows` gives a page of the store's rows, `total` their
 * count, `entry` the record of one row.
 * @template R
 * @param {string} path @param {'query' | 'json'} form
 * @param {(store: Ctx['store'], viewer: number, limit: number, offset: number) => R[]} rows
 * @param {(store: Ctx['store'], viewer: number) => number} total
 * @param {(records: Ctx['records'], row: R, viewer: number) => unknown} entry
 * @returns {Route}
 */
function pagedRoute(path, form, rows, total, entry) {
  return {
    path,
    form,
    signed: true,
    // The corrected page number and size go into the reply, not the ones sent, so a request for
    // page 0 is answered as page 1. `total` is asked of the store separately because `found` holds
    // one page at most.
    handle(args, { viewer }, { store, records }) {
      const { pageNo, pageSize, offset } = paging(args);
      const found = rows(store, viewer, pageSize, offset);
      return page(pageNo, pageSize, total(store, viewer), found.map((row) => entry(records, row, viewer)));
    },
  };
}

/** @type {Route[]} */
export const ROUTES = [
  {
    path: '/loginapp/login',
    form: 'query',
    signed: false,
    // Login and registration are one call: a number with a valid code but no user gets a new user
    // first. The number's form is checked before `consume`, so a malformed number never reaches
    // the codes.
    handle(args, { now }, { store, sms }) {
      const username = text(args.username) ?? '';
      const code = text(args.code) ?? '';
      // A failed login keeps the keys of a successful one, set to null, and gives its reason under
      // both `errorMessage` and `message`.
      const fail = (/** @type {string} */ message) => ({
        flag: null, token: null, eid: null, userDTO: null, status: 400, success: false, errorMessage: message, message,
      });
      if (!isMobile(username)) return fail('手机号格式错误');
      if (!sms.consume(username, code, now)) return fail('验证码错误');
      const platformType = int(args.platformType) ?? null;
      let user = store.users.byTelnum(username);
      if (!user) {
        store.users.create({ telnum: username, platformType, now });
        // Read back because the steps below need the stored row's `id` and `flag`.
        user = store.users.byTelnum(username);
      } else if (platformType != null) {
        // A known user's platform changes only when the call names one; a login without
        // `platformType` leaves it alone.
        store.users.setPlatform(platformType, user.id);
      }
      if (!user) throw new Error('user not stored');
      const { token, eid } = issueSession();
      store.sessions.create(token, eid, user.id, now);
      // The user is read again so that `userDTO` reflects the `setPlatform` above, and `self` lets
      // the owner's phone number through.
      return {
        flag: user.flag === 1,
        token,
        eid,
        userDTO: userFields(store.users.byId(user.id), { self: true }),
        status: 200,
        success: true,
      };
    },
  },
  {
    path: '/loginapp/sendRegSms',
    form: 'query',
    signed: false,
    handle(args, { now }, { sms, log }) {
      const number = text(args.recNum) ?? '';
      if (!isMobile(number)) return refused('手机号格式错误');
      const code = sms.issue(number, now);
      // Thrown rather than returned, so that the reply carries 429 as its HTTP status too and the
      // steps below are skipped.
      if (code == null) throw new Refusal('发送过于频繁，请稍后再试', 429);
      log(`[sms] ${number} ${code}`);
      return ok(null, '发送成功');
    },
  },
  {
    path: '/getArticleInfo.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer }, { store, records }) {
      const id = int(args.articleId);
      const a = id == null ? undefined : store.articles.byId(id);
      // A malformed id, a missing article and one the viewer may not see all get the same reply,
      // so the caller cannot tell them apart.
      if (!a || !store.articles.visible(a.id, viewer)) return { data: null, status: 404, success: false };
      return dataReply(records.articleInfo(a, viewer));
    },
  },
  {
    path: '/get_article_comment_list.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer }, { store, records }) {
      const id = int(args.articleId);
      if (id == null || !store.articles.visible(id, viewer)) return refused(NO_ARTICLE, 404);
      const { pageNo, pageSize, offset } = paging(args);
      const rows = store.comments.topPage(id, pageSize, offset);
      // Pages are counted in top-level comments; the replies come along inside each entry and do
      // not add to the total. `threadComment` can be handed to `map` bare because it takes one
      // argument and uses no `this`; a builder with `viewer` as its second parameter would receive
      // the index there.
      return page(pageNo, pageSize, store.comments.topCount(id), rows.map(records.threadComment));
    },
  },
  {
    path: '/saveClickRecord.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer, now }, { store }) {
      const id = int(args.articleId);
      if (id == null || !store.articles.visible(id, viewer)) return refused(NO_ARTICLE, 404);
      // Reached only for an article the viewer may see, so the history gains no entries for hidden
      // ones.
      store.history.add(viewer, id, now);
      return ok();
    },
  },
  {
    path: '/publishComment.reg',
    form: 'json',
    signed: true,
    handle(args, { viewer, now }, { store }) {
      const articleId = int(args.articleId);
      const content = text(args.content);
      const parentId = int(args.parentId) ?? 0;
      if (articleId == null || content == null) return refused(BAD_ARGS);
      // The result is not used, so a text over the limit can stop the call only by an exception.
      checkLength('comment', content);
      if (!store.articles.visible(articleId, viewer)) return refused(NO_ARTICLE, 404);
      // `parentId` names the comment answered, `topId` the top-level comment of its thread, 0 for
      // a comment that is itself top-level.
      let topId = 0;
      if (parentId !== 0) {
        const parent = store.comments.byId(parentId);
        // The parent must belong to the same article, or a thread would span two articles.
        if (!parent || parent.article_id !== articleId) return refused('评论不存在', 404);
        // A top-level parent has `top_id` 0, so its own id is taken. If 11 answers 10 and 12
        // answers 11, both get `topId` 10, while 12 keeps `parentId` 11.
        topId = parent.top_id || parent.id;
      }
      const id = store.comments.create({ articleId, userId: viewer, content, parentId, topId, now });
      return ok(id);
    },
  },
  {
    path: '/editConcern.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer, now }, { store }) {
      const targetId = int(args.targetId);
      const status = int(args.status);
      // Status 1 follows and 2 unfollows; a missing or other value is refused before the store is
      // touched.
      if (targetId == null || (status !== 1 && status !== 2)) return refused(BAD_ARGS);
      if (targetId === viewer) return refused('不能关注自己');
      if (!store.users.byId(targetId)) return refused(NO_USER, 404);
      if (status === 1) store.follows.add(viewer, targetId, now);
      else store.follows.remove(viewer, targetId);
      return ok();
    },
  },
  {
    path: '/sendFriendBeg.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer, now }, { store }) {
      const targetId = int(args.targetId);
      if (targetId == null) return refused(BAD_ARGS);
      if (targetId === viewer) return refused('不能添加自己为好友');
      if (!store.users.byId(targetId)) return refused(NO_USER, 404);
      if (store.friends.are(viewer, targetId)) return refused('你们已经是好友了');
      // Asking again while a request is pending renews that request and returns its id, so
      // repeated calls do not pile up rows.
      const pending = store.begs.pendingFrom(viewer, targetId);
      if (pending) {
        store.begs.touch(now, pending.id);
        return ok(pending.id);
      }
      return ok(store.begs.create(viewer, targetId, now));
    },
  },
  {
    path: '/agreeFriendBeg.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer, now }, { store }) {
      const id = int(args.friendBegId);
      const status = int(args.status);
      // A request is open at status 1 and is answered once, with 2 to accept or 3 to decline.
      if (id == null || (status !== 2 && status !== 3)) return refused(BAD_ARGS);
      const beg = store.begs.byId(id);
      // A request addressed to someone else is answered as if it did not exist.
      if (!beg || beg.target_id !== viewer) return refused('申请不存在', 404);
      if (beg.status !== 1) return refused('该申请已处理');
      // The answer and the friendship are stored together or not at all; otherwise a failure
      // between them could leave an accepted request without a friendship, and the status check
      // above would refuse a second try.
      store.transaction(() => {
        store.begs.setStatus(status, now, beg.id);
        if (status === 2) {
          store.friends.add(beg.user_id, beg.target_id, now);
          // The pair is passed target first, the reverse of the line above, for a request going
          // the other way. If 7 and 9 have asked each other, 9 accepting 7 also settles 9's own
          // request.
          store.begs.settleBetween(2, now, beg.target_id, beg.user_id);
        }
      });
      return ok();
    },
  },
  {
    path: '/removeFriend.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer }, { store }) {
      const id = int(args.friendId);
      if (id == null) return refused(BAD_ARGS);
      // The friends tab sends the friendship's id, the detail page the friend's user id.
      const other = store.friends.byIdOf(id, viewer)?.target_id ?? id;
      // By now `id` has been looked up among the viewer's friendships, and it counts as a user id
      // only when no row was found. A removal that finds no friendship answers 404.
      if (!store.friends.removeBetween(viewer, other)) return refused('你们还不是好友', 404);
      return ok();
    },
  },
  pagedRoute('/getFriendList.reg', 'query', (store, viewer, limit, offset) => store.friends.page(viewer, limit, offset),
    (store, viewer) => store.friends.count(viewer), (records, f) => records.friendship(f)),
  pagedRoute('/getFriendBegList.reg', 'query', (store, viewer, limit, offset) => store.begs.pageReceived(viewer, limit, offset),
    (store, viewer) => store.begs.countReceived(viewer), (records, b) => records.friendRequest(b)),
  {
    path: '/countFriendNum.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer }, { store }) {
      // Without a usable `status` the requests still waiting for an answer, status 1, are counted.
      return dataReply(store.begs.countReceivedWith(viewer, int(args.status) ?? 1));
    },
  },
  {
    path: '/communication/get_user_list.reg',
    form: 'none',
    signed: true,
    handle(_args, { viewer }, { store, records }) {
      /** @type {{ partner: number, m: import('./db.mjs').MessageRow }[]} */
      const rows = [];
      // Builds one row per conversation partner from the latest message between the two, whichever
      // of them sent it.
      for (const partner of store.messages.partners(viewer)) {
        const m = store.messages.latest(viewer, partner);
        if (m) rows.push({ partner, m });
      }
      // Newest conversation first; for messages stored in the same millisecond the higher id
      // decides, which keeps the order stable between calls.
      rows.sort((x, y) => y.m.created_at - x.m.created_at || y.m.id - x.m.id);
      return dataReply(
        rows.map(({ partner, m }) => records.conversation(m, viewer, store.messages.unreadFrom(viewer, partner) > 0)),
      );
    },
  },
  {
    path: '/communicationList.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer }, { store, records }) {
      const targetId = int(args.targetId);
      if (targetId == null) return refused(BAD_ARGS);
      const { pageNo, pageSize, offset } = paging(args);
      const rows = store.messages.page(viewer, targetId, pageSize, offset);
      // Must follow the read of `rows`: `records.message` takes `isRead` from the row, so marking
      // first would show nothing as unread. The mark covers the conversation with `targetId`, not
      // just the page returned.
      store.messages.markRead(viewer, targetId);
      return page(pageNo, pageSize, store.messages.count(viewer, targetId), rows.map((m) => records.message(m, viewer)));
    },
  },
  {
    path: '/sendChat.reg',
    form: 'json',
    signed: true,
    handle(args, { viewer, now }, { store }) {
      const targetId = int(args.targetId);
      const detail = text(args.detail) ?? null;
      const detailImg = text(args.detailImage) ?? null;
      if (targetId == null) return refused(BAD_ARGS);
      // Either a text or a picture is enough; an empty string counts as neither.
      if (!detail && !detailImg) return refused('消息内容不能为空');
      checkLength('chat', detail);
      if (targetId === viewer) return refused('不能给自己发消息');
      if (!store.users.byId(targetId)) return refused(NO_USER, 404);
      return ok(store.messages.create({ fromId: viewer, toId: targetId, detail, detailImg, now }));
    },
  },
  pagedRoute('/get_comment_list.reg', 'query', (store, viewer, limit, offset) => store.comments.noticePage(viewer, limit, offset),
    (store, viewer) => store.comments.noticeCount(viewer), (records, c) => records.notice(c)),
  {
    path: '/getUserInfo.reg',
    form: 'query',
    signed: true,
    handle(args, { viewer }, { store, records }) {
      const type = int(args.type);
      // Type 1 asks for the viewer's own record and ignores `userId`; type 2 asks for the user
      // named there. Other types leave `id` undefined and end in the refusal below.
      const id = type === 2 ? int(args.userId) : type === 1 ? viewer : undefined;
      const u = id == null ? undefined : store.users.byId(id);
      if (!u) {
        // Keeps the keys of `userInfo`, all null, so both replies have one shape. The message
        // separates an unknown user from an unknown type.
        return {
          nickName: null, headImg: null, concernCount: null, fansCount: null, readingCount: null, friendCount: null,
          userId: null, isFriend: null, status: 404, success: false, errorMessage: type === 1 || type === 2 ? NO_USER : BAD_ARGS,
        };
      }
      return records.userInfo(u, viewer);
    },
  },
  {
    path: '/editUser.reg',
    form: 'json',
    signed: true,
    async handle(args, { viewer, now }, { store }) {
      const nickName = text(args.nickName) ?? null;
      checkLength('nickName', nickName);
      // An empty birthday counts as not given and skips the date check, whereas an empty
      // `nickName` is passed on as it is.
      const birthday = text(args.birthday) || null;
      if (birthday != null && !isDate(birthday)) return refused('生日格式错误');
      const sex = int(args.sex);
      // Tested on the raw argument, because `int` turns both a missing value and a malformed one
      // into undefined, and only the malformed one may be refused.
      if (args.sex != null && sex !== 0 && sex !== 1) return refused(BAD_ARGS);
      const password = text(args.password);
      // Hashing is awaited before the single profile update, so a failure here leaves the profile
      // untouched. An empty password gives no hash.
      const passwordHash = password ? await hashPassword(password) : null;
      // Fields that were not sent reach the store as null.
      store.users.updateProfile({
        id: viewer,
        nickName,
        headImg: text(args.headImg) ?? null,
        birthday,
        passwordHash,
        sex: sex ?? null,
        now,
      });
      return ok();
    },
  },
  {
    path: '/get_my_logbook.reg',
    form: 'json',
    signed: true,
    handle(args, { viewer, now }, { store, records }) {
      const year = int(args.year) ?? new Date(now).getFullYear();
      // The bounds are local midnights: 2024 runs from 1 January 2024 to 1 January 2025.
      const rows = store.articles.ofUserBetween(viewer, yearStart(year), yearStart(year + 1));
      // The total counts pictures, not articles: two articles with three pictures and none give 3.
      return dataReply({ totalLogbookNum: pictureCount(rows), articleDTOS: rows.map(records.logbookEntry) });
    },
  },
  pagedRoute('/get_my_comment_page_list.reg', 'query', (store, viewer, limit, offset) => store.comments.minePage(viewer, limit, offset),
    (store, viewer) => store.comments.mineCount(viewer), (records, c) => records.myComment(c)),
  pagedRoute('/getReadingHistory.reg', 'query', (store, viewer, limit, offset) => store.history.page(viewer, limit, offset),
    (store, viewer) => store.history.count(viewer), (records, h) => records.historyEntry(h)),
  pagedRoute('/getStarArticleList.reg', 'json', (store, _viewer, limit, offset) => store.articles.publicPage(limit, offset),
    (store) => store.articles.publicCount(), (records, a, viewer) => records.feedEntry(a, viewer)),
  pagedRoute('/getConcernUserArticle.reg', 'query', (store, viewer, limit, offset) => store.articles.concernPage(viewer, limit, offset),
    (store, viewer) => store.articles.concernCount(viewer), (records, a, viewer) => records.feedEntry(a, viewer)),
  {
    path: '/saveArticle.reg',
    form: 'json',
    signed: true,
    handle(args, { viewer, now }, { store }) {
      const type = int(args.type);
      // `int` has already turned "2" into 2, so text and number forms are both accepted.
      if (type !== 1 && type !== 2 && type !== 3) return refused(BAD_ARGS);
      const content = text(args.content) ?? '';
      checkLength('content', content);
      const id = store.articles.create({
        userId: viewer,
        picture: text(args.picture) ?? '',
        content,
        city: text(args.city) ?? null,
        type,
        now,
      });
      return ok(id);
    },
  },
  {
    path: '/uploadImg',
    form: 'multipart',
    signed: true,
    async handle(_args, { request }, { uploadDir }) {
      const saved = await saveUpload(request, uploadDir);
      if (!saved.ok) return refused(saved.message);
      // The address is given twice, under `ossAddress` and under `data`.
      return { ossAddress: saved.address, errorCode: null, errorMessage: null, data: saved.address, status: 200, success: true };
    },
  },
];

/** @param {string} s */
function isDate(s) {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // `Date` rolls impossible days over, so "2023-02-30" becomes 2 March and fails the comparison.
  // Years 0000 to 0099 fail as well, since `Date` maps them to 1900 to 1999.
  return d.getFullYear() === Number(m[1]) && d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]);
}

/** @param {{ picture: string }[]} rows */
export function pictureCount(rows) {
  // Empty pieces are dropped, so "a.jpg,,b.jpg" counts as 2 and an article without pictures as 0.
  return rows.reduce((n, a) => n + (a.picture ? a.picture.split(',').filter(Boolean).length : 0), 0);
}
