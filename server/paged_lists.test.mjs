// @ts-check
import { beforeAll, describe, expect, it } from 'vitest';
import { useStandIn } from './fixture.mjs';

/**
 * Fills every list of one user through the service's own calls, then reads each list whole and in
 * pages of two and compares them. The rows are made once in `beforeAll` and shared by all the
 * cases, which only read them.
 */
const fx = useStandIn();

/** @typedef {import('./fixture.mjs').TestUser} TestUser */

/** The viewer's paged lists, each with how its page is asked for. @type {[string, 'query' | 'json'][]} */
const LISTS = [
  ['/getFriendList.reg', 'query'],
  ['/getFriendBegList.reg', 'query'],
  ['/get_comment_list.reg', 'query'],
  ['/get_my_comment_page_list.reg', 'query'],
  ['/getReadingHistory.reg', 'query'],
  ['/getStarArticleList.reg', 'json'],
  ['/getConcernUserArticle.reg', 'query'],
];

describe('the paged lists of the signed-in user', () => {
  /** @type {TestUser} */
  let me;

  /** Five rows in each list of `me`. */
  beforeAll(async () => {
    me = await fx.newUser();
    const author = await fx.newUser();
    await me.client.call('/editConcern.reg', { query: { targetId: author.id, status: 1 } });
    const mine = await fx.publish(me, 2, '我的记录');
    // Each round adds a friend, a request and a comment received, an article by the followed
    // author, and the user's own comment on and visit to it.
    for (let i = 0; i < 5; i++) {
      const friend = await fx.newUser();
      await fx.makeFriends(me, friend);
      const asker = await fx.newUser();
      await asker.client.call('/sendFriendBeg.reg', { query: { targetId: me.id } });
      await asker.client.call('/publishComment.reg', { json: { articleId: mine, content: `留言${i}`, parentId: 0 } });
      const theirs = await fx.publish(author, 2, `老作者${i}`);
      await me.client.call('/publishComment.reg', { json: { articleId: theirs, content: `我评${i}`, parentId: 0 } });
      await me.client.call('/saveClickRecord.reg', { query: { articleId: theirs } });
    }
  });

  it.each(LISTS)('%s: its pages of two follow each other without gap or overlap, each giving the whole count', async (path, form) => {
    const ask = async (/** @type {number} */ pageNo, /** @type {number} */ pageSize) =>
      (await me.client.call(path, { [form]: { pageNo, pageSize } })).body;
    const whole = await ask(1, 100);
    expect(whole.success).toBe(true);
    expect(whole.arrayList.length).toBeGreaterThanOrEqual(5);
    // Holds only while a list fits in one page of 100, the largest size `paging` grants.
    expect(whole.total).toBe(whole.arrayList.length);

    const pages = [await ask(1, 2), await ask(2, 2), await ask(3, 2)];
    expect(pages.map((p) => [p.pageNumber, p.objectPerPage, p.total])).toEqual([
      [1, 2, whole.total],
      [2, 2, whole.total],
      [3, 2, whole.total],
    ]);
    // With five rows the third page holds one, and `slice(0, 6)` gives the same five.
    expect(pages.flatMap((p) => p.arrayList)).toEqual(whole.arrayList.slice(0, 6));
    // For a total of 5 this asks for page 4, whose offset of 6 lies past the end; the total must
    // still be given.
    const past = await ask(Math.ceil(whole.total / 2) + 1, 2);
    expect(past.arrayList).toEqual([]);
    expect(past.total).toBe(whole.total);
  });
});
