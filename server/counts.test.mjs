// @ts-check
import { describe, expect, it } from 'vitest';
import { useStandIn } from './fixture.mjs';

/**
 * One fixture serves the whole module. Each test makes its own users and looks up its rows by
 * their ids, so rows from other tests don't disturb the expected values.
 */
const fx = useStandIn();

/** @typedef {import('./fixture.mjs').TestUser} TestUser */

/**
 * The places that show a record's counts, each giving [comment count, reading count] as numbers.
 * @type {[string, (viewer: TestUser, articleId: number) => Promise<[number, number]>][]}
 */
const PLACES = [
  ['detail (its "list" and "readingCount")', async (v, id) => {
    // The comment count here is the length of the returned array, not a count field, so this also
    // checks which comments the detail lists.
    const d = (await v.client.call('/getArticleInfo.reg', { query: { articleId: id } })).body.data;
    return [d.list.length, d.readingCount];
  }],
  ['public feed', async (v, id) => {
    // The feed may hold other public records, so the record is picked by id. It has to be on this
    // first page, or `a` is undefined and the next line throws.
    const a = (await v.client.call('/getStarArticleList.reg', { json: { pageNo: 1, pageSize: 100 } })).body.arrayList.find((/** @type {any} */ x) => x.id === id);
    return [a.commentCount, a.readingCount];
  }],
  ['followed feed', async (v, id) => {
    // Finds the record only for a viewer who follows its author, which `busyRecord` sets up for
    // the reader.
    const a = (await v.client.call('/getConcernUserArticle.reg', { query: { pageNo: 1, pageSize: 20 } })).body.arrayList.find((/** @type {any} */ x) => x.id === id);
    return [a.commentCount, a.readingCount];
  }],
  ['reading history', async (v, id) => {
    // A history entry is matched by `articleId`, as its own id is that of the reading. A reader
    // with several openings may have several entries, and the first is taken.
    const h = (await v.client.call('/getReadingHistory.reg', { query: { pageNo: 1, pageSize: 20 } })).body.arrayList.find((/** @type {any} */ x) => x.articleId === id);
    // `toBe` compares without conversion, so both counts are made numbers first.
    return [Number(h.articleDTO.commentCount), Number(h.articleDTO.readingCount)];
  }],
  ['comment thread total', async (v, id) => {
    const t = (await v.client.call('/get_article_comment_list.reg', { query: { articleId: id, pageNo: 1, pageSize: 10 } })).body;
    // NaN marks a place without a reading count, and the test then skips that half.
    return [t.total, NaN];
  }],
];

describe('one definition per count', () => {
  /** An author's public record with 2 comments and 3 replies, opened 2 times by its author, 3 times by one reader and once by another. */
  async function busyRecord() {
    const author = await fx.newUser();
    const reader = await fx.newUser();
    const other = await fx.newUser();
    await reader.client.call('/editConcern.reg', { query: { targetId: author.id, status: 1 } });
    const id = await fx.publish(author, 2, '热闹');
    // Gives the new comment's id, which later calls pass as `parentId`. A parent of 0 makes a
    // top-level comment.
    const comment = async (/** @type {TestUser} */ u, parentId = 0) =>
      (await u.client.call('/publishComment.reg', { json: { articleId: id, content: '评', parentId } })).body.data;
    const first = await comment(reader);
    const second = await comment(other);
    const reply = await comment(author, first);
    // A reply to a reply, so the thread is two levels deep. Of the 5 comments only `first` and
    // `second` have parent 0.
    await comment(reader, reply);
    await comment(other, second);
    // The numbers tell wrong definitions apart: counting openings would give 2 + 3 + 1 = 6,
    // counting distinct users with the author 3, and without the author 2.
    for (const [u, times] of /** @type {[TestUser, number][]} */ ([[author, 2], [reader, 3], [other, 1]])) {
      for (let i = 0; i < times; i++) await u.client.call('/saveClickRecord.reg', { query: { articleId: id } });
    }
    return { reader, id };
  }

  it.each(PLACES)('%s: 2 comments (the top-level ones) and 2 readers (distinct, the author not counted)', async (_name, counts) => {
    // The reader is the viewer because every place can show the record to someone who follows the
    // author and has opened it.
    const { reader, id } = await busyRecord();
    const [comments, readers] = await counts(reader, id);
    expect(comments).toBe(2);
    if (!Number.isNaN(readers)) expect(readers).toBe(2);
  });
});

describe('isRead means the same in the conversation list and in the messages', () => {
  /** @param {TestUser} viewer @param {TestUser} other */
  const conversation = async (viewer, other) =>
    (await viewer.client.call('/communication/get_user_list.reg')).body.data.find((/** @type {any} */ c) => c.friendUserDto.id === other.id).isRead;
  /** @param {TestUser} viewer @param {TestUser} other */
  const messages = async (viewer, other) =>
    (await viewer.client.call('/communicationList.reg', { query: { pageNo: 1, pageSize: 20, targetId: other.id } })).body.arrayList.map(
      (/** @type {any} */ m) => [m.detail, m.isRead],
    );

  it('true while it holds something the viewer has not read', async () => {
    const a = await fx.newUser();
    const b = await fx.newUser();
    await a.client.call('/sendChat.reg', { json: { targetId: b.id, detail: '一' } });
    await a.client.call('/sendChat.reg', { json: { targetId: b.id, detail: '二' } });

    // The sender has nothing unread, in the list or in the messages.
    expect(await conversation(a, b)).toBe(false);
    // The sender's own look at the messages must not mark them read for the receiver, or the next
    // check would find nothing unread.
    expect(await messages(a, b)).toEqual([['二', false], ['一', false]]);
    // The receiver: both unread until this reading of them, which marks them read.
    expect(await conversation(b, a)).toBe(true);
    // The reply shows the state before this call marks the messages, so the list has to be asked
    // first.
    expect(await messages(b, a)).toEqual([['二', true], ['一', true]]);
    expect(await conversation(b, a)).toBe(false);
    expect(await messages(b, a)).toEqual([['二', false], ['一', false]]);

    await b.client.call('/sendChat.reg', { json: { targetId: a.id, detail: '三' } });
    expect(await conversation(a, b)).toBe(true);
    // Only the message from `b` counts as unread for `a`; the older two are ones `a` sent.
    expect(await messages(a, b)).toEqual([['三', true], ['二', false], ['一', false]]);
  });
});

describe('friend requests', () => {
  /** @param {TestUser} u */
  const requests = async (u) => (await u.client.call('/getFriendBegList.reg', { query: { pageNo: 1, pageSize: 20 } })).body;
  /** @param {TestUser} u */
  const pending = async (u) => (await u.client.call('/countFriendNum.reg', { query: { status: 1 } })).body.data;

  /** @type {[string, (a: TestUser, b: TestUser) => Promise<unknown>, number][]} */
  const histories = [
    ['asked twice while pending', async (a, b) => {
      await a.client.call('/sendFriendBeg.reg', { query: { targetId: b.id } });
      await a.client.call('/sendFriendBeg.reg', { query: { targetId: b.id } });
    }, 1],
    ['agreed, unfriended and asked again', async (a, b) => {
      await fx.makeFriends(a, b);
      // `friendId` is given a user id here. Friendship ids start at 1000000, so the two kinds
      // don't collide.
      await a.client.call('/removeFriend.reg', { query: { friendId: b.id } });
      await a.client.call('/sendFriendBeg.reg', { query: { targetId: b.id } });
    }, 1],
    ['refused and asked again', async (a, b) => {
      // The answer needs the request's id, which the sending call returns in `data`.
      const sent = await a.client.call('/sendFriendBeg.reg', { query: { targetId: b.id } });
      await b.client.call('/agreeFriendBeg.reg', { query: { friendBegId: sent.body.data, status: 3 } });
      await a.client.call('/sendFriendBeg.reg', { query: { targetId: b.id } });
    }, 1],
    ['agreed', async (a, b) => fx.makeFriends(a, b), 2],
  ];
  it.each(histories)('%s: the asker shows once, with the latest status (%i)', async (_name, history, status) => {
    const a = await fx.newUser();
    const b = await fx.newUser();
    await history(a, b);
    const list = await requests(b);
    // Comparing the whole list catches both a leftover older request and a stale status.
    expect(list.arrayList.map((/** @type {any} */ r) => [r.userId, r.status])).toEqual([[a.id, status]]);
    expect(list.total).toBe(1);
    // A superseded request must not count as pending, so the result is 1 or 0, never 2.
    expect(await pending(b)).toBe(status === 1 ? 1 : 0);
  });
});
