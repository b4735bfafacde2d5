// @ts-check
import { describe, expect, it } from 'vitest';
import { signedSet } from './client.mjs';
import { useStandIn } from './fixture.mjs';

/**
 * Checks that a reader's view of an author's records follows the friendship as it stands when the
 * read is made, even for records already read or commented on. READS reduces differently shaped
 * replies to one form, the texts shown and a total where the reply has one, so that one test body
 * can serve them. That test builds a new world, reads, has the author end the friendship, and
 * reads again. The last two tests cover the reading count and the comment notices in the same
 * world.
 */
const fx = useStandIn();

/** @typedef {import('./fixture.mjs').TestUser} TestUser */
/** @typedef {{ reader: TestUser, author: TestUser, articles: Record<string, number> }} World */

/**
 * Each read that returns records, as the texts of the records it shows to the reader, and its own count where it has one.
 * @type {[string, (w: World) => Promise<{ texts: string[], total?: number }>][]}
 */
const READS = [
  ['detail', async ({ reader, articles }) => {
    const texts = [];
    for (const id of Object.values(articles)) {
      // A record counts as shown only when the reply has data, and its text is taken from the
      // reply itself.
      const r = await reader.client.call('/getArticleInfo.reg', { query: { articleId: id } });
      if (r.body.data) texts.push(r.body.data.content);
    }
    return { texts };
  }],
  ['comment thread', async ({ reader, articles }) => {
    const texts = [];
    for (const [text, id] of Object.entries(articles)) {
      const r = await reader.client.call('/get_article_comment_list.reg', { query: { articleId: id, pageNo: 1, pageSize: 10 } });
      // Here the key stands in for the record's text, which works because world() publishes each
      // record with its key as content.
      if (r.body.success) texts.push(text);
    }
    return { texts };
  }],
  ['followed feed', async ({ reader }) => {
    const r = await reader.client.call('/getConcernUserArticle.reg', { query: { pageNo: 1, pageSize: 20 } });
    return { texts: r.body.arrayList.map((/** @type {any} */ a) => a.content), total: r.body.total };
  }],
  ['reading history', async ({ reader }) => {
    const r = await reader.client.call('/getReadingHistory.reg', { query: { pageNo: 1, pageSize: 20 } });
    return { texts: r.body.arrayList.map((/** @type {any} */ h) => h.articleDTO.content), total: r.body.total };
  }],
  ['own comments', async ({ reader }) => {
    const r = await reader.client.call('/get_my_comment_page_list.reg', { query: { pageNo: 1, pageSize: 20 } });
    // In this reply articleDTO is JSON text inside the JSON, so it needs a second parse; the
    // reading history delivers it as an object.
    return { texts: r.body.arrayList.map((/** @type {any} */ c) => JSON.parse(c.articleDTO).content), total: r.body.total };
  }],
  ['record book page', async ({ reader, author }) => {
    // Signed with the reader's login but asking for the author's id, so the page is the author's
    // as seen by the reader.
    const res = await fetch(`${fx.url}/api/vxq/recordBook.page`, {
      method: 'POST',
      headers: { ...signedSet(reader.login), 'content-type': 'application/json' },
      body: JSON.stringify({ userId: author.id }),
    });
    const body = /** @type {any} */ (await res.json());
    return { texts: body.data.articleDTOS.map((/** @type {any} */ a) => a.content) };
  }],
];

/** A reader who follows the author, reads and comments on all three of the author's records while friends. */
async function world() {
  const author = await fx.newUser();
  const reader = await fx.newUser();
  // The friendship has to exist before the reads and comments below, since the tests expect the
  // friends-only record to be in the reader's history and comments.
  await fx.makeFriends(reader, author);
  await reader.client.call('/editConcern.reg', { query: { targetId: author.id, status: 1 } });
  /** @type {Record<string, number>} */
  const articles = {};
  for (const [text, type] of /** @type {const} */ ([['public', 2], ['friends', 3], ['self', 1]])) {
    articles[text] = await fx.publish(author, type, text);
  }
  // The private record is tried too and the replies go unchecked; the later counts of 2 out of 3
  // show that it adds nothing.
  for (const id of Object.values(articles)) {
    await reader.client.call('/saveClickRecord.reg', { query: { articleId: id } });
    await reader.client.call('/publishComment.reg', { json: { articleId: id, content: '好', parentId: 0 } });
  }
  return { author, reader, articles };
}

describe('visibility at the time of the read', () => {
  it.each(READS)('%s: friends-only records go once the friendship ends, and its count with them', async (_name, read) => {
    const w = await world();
    const before = await read(w);
    // Seeing the record first gives its absence after the removal a meaning; a read that returned
    // nothing would fail here.
    expect(before.texts).toContain('friends');
    expect(before.texts).not.toContain('self');

    await w.author.client.call('/removeFriend.reg', { query: { friendId: w.reader.id } });
    const after = await read(w);
    expect(after.texts).not.toContain('friends');
    expect(after.texts).not.toContain('self');
    expect(after.texts).toContain('public');
    // Reads without a total skip this. For the others one public text must come with a total of 1,
    // not a stale 2.
    if (after.total !== undefined) expect(after.total).toBe(after.texts.length);
  });

  it("the reader's reading count is the length of the reading history it can see", async () => {
    const w = await world();
    const count = async () => (await w.reader.client.call('/getUserInfo.reg', { query: { type: 1 } })).body.readingCount;
    expect(await count()).toBe(2);
    await w.author.client.call('/removeFriend.reg', { query: { friendId: w.reader.id } });
    expect(await count()).toBe(1);
  });

  it('comment notices list only comments on the own records, which stay visible to their author', async () => {
    const w = await world();
    await w.author.client.call('/removeFriend.reg', { query: { friendId: w.reader.id } });
    const notices = await w.author.client.call('/get_comment_list.reg', { query: { pageNo: 1, pageSize: 20 } });
    expect(notices.body.total).toBe(2);
    // Sorted because the order of the notices is not what is tested.
    expect(notices.body.arrayList.map((/** @type {any} */ n) => n.articleDTO.content).sort()).toEqual(['friends', 'public']);
    // The reader wrote the comments but owns no record, so nothing is listed for them.
    const readers = await w.reader.client.call('/get_comment_list.reg', { query: { pageNo: 1, pageSize: 20 } });
    expect(readers.body).toMatchObject({ total: 0, arrayList: [] });
  });
});
