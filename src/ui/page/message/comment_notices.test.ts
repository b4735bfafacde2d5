/*
 * Tests the paging model and the date text of the comment notices against a stubbed service whose
 * replies are settled by hand. Requests queue up in `pending` in call order, so a test can answer
 * them late, out of order or not at all. Log output is captured in `lines`, since the model prints
 * its paging decision and the totals it receives. The state shared between tests is reset before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../../model/common_response_model';
import { HttpRepository } from '../../../service/http_repository';
import { parseJson } from '../../../utils/json';
import { setLogSink } from '../../../utils/log';
import { CommentNotices, noticeDate } from './comment_notices';

// Hoisted above the imports, so the model module loads with the stub instead of the real service.
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { getCommentList: vi.fn() } }));

interface Pending {
  args: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
let pending: Pending[] = [];
let lines: string[] = [];

/** A page of `count` notices numbered from `from`, with the given total. */
const page = (total: number, from: number, count: number) =>
  parseJson(
    JSON.stringify({
      pageNumber: 1,
      objectPerPage: 10,
      total,
      arrayList: Array.from({ length: count }, (_, i) => ({ id: from + i, name: `用户${from + i}`, content: `评论${from + i}`, createTime: '2020-03-07 09:05:00', headImg: null })),
      pages: 3,
      status: 200,
      success: true,
    }),
  );

/** Answers call `index` and lets the model apply it. */
async function answer(index: number, value: unknown) {
  // Resolving only queues the model's continuation. The microtask turn and then the timer turn let
  // its whole promise chain finish before the test goes on.
  pending[index].resolve(value);
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Optional chaining covers both a list that is still null and null entries inside it.
 */
const names = (m: CommentNotices) => m.commentList?.map((c) => c?.name);
const asked = () => pending.map((p) => p.args);

beforeEach(() => {
  pending = [];
  lines = [];
  setLogSink((line) => lines.push(line));
  vi.mocked(HttpRepository.getCommentList).mockImplementation((args) => new Promise((resolve, reject) => pending.push({ args, resolve, reject })));
});

afterEach(() => {
  setLogSink((line) => console.log(line));
  vi.clearAllMocks();
});

describe('CommentNotices paging', () => {
  // With a total of 25 the pages bring 10, 10, 5 and 0 rows. The check is "held <= total", so 25
  // held of 25 still sends a request for page 4, and its empty answer moves `pageNo` to 4.
  it('loads page 1 of ten, then appends the next pages in place; a full list still asks for the next page', async () => {
    const m = new CommentNotices();
    const first = m.start();
    // The request goes out synchronously within start(), before anything is awaited.
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 10 }]);
    expect([m.total, m.pageNo, m.commentList]).toEqual([0, 1, null]);
    await answer(0, page(25, 1, 10));
    await first;
    expect([m.total, m.pageNo, m.commentList!.length]).toEqual([25, 1, 10]);
    expect(lines).toEqual(['25']);

    const list = m.commentList;
    const second = m.loadMore();
    expect(asked()[1]).toEqual({ pageNo: 2, pageSize: 10 });
    await answer(1, page(25, 11, 10));
    await second;
    // Identity, not equality: loadMore pushes into the same array.
    expect(m.commentList).toBe(list);
    expect([m.pageNo, m.commentList!.length]).toEqual([2, 20]);

    const third = m.loadMore();
    await answer(2, page(25, 21, 5));
    await third;
    const fourth = m.loadMore();
    expect(asked()[3]).toEqual({ pageNo: 4, pageSize: 10 });
    await answer(3, page(25, 26, 0));
    await fourth;
    expect([m.pageNo, m.commentList!.length]).toEqual([4, 25]);
    // The first page prints its total. Each loadMore then prints its check, made with 10, 20 and
    // 25 rows held, followed by the total of its answer.
    expect(lines).toEqual(['25', 'true', '25', 'true', '25', 'true', '25']);
  });

  it('asks nothing once more notices are held than the total', async () => {
    const m = new CommentNotices();
    const first = m.start();
    // Four rows against a total of 3, so 4 <= 3 is false and loadMore returns before calling the
    // service.
    await answer(0, page(3, 1, 4));
    await first;
    lines = [];
    await m.loadMore();
    expect(pending).toHaveLength(1);
    expect(lines).toEqual(['false']);
  });

  it('replaces the rows on refresh and starts paging again from page 2', async () => {
    const m = new CommentNotices();
    void m.start();
    await answer(0, page(25, 1, 10));
    void m.loadMore();
    await answer(1, page(25, 11, 10));
    const refreshed = m.refresh();
    expect(asked()[2]).toEqual({ pageNo: 1, pageSize: 10 });
    await answer(2, page(12, 101, 10));
    await refreshed;
    expect([m.total, m.pageNo, names(m)![0], m.commentList!.length]).toEqual([12, 1, '用户101', 10]);
    // The refresh put `pageNo` back to 1, so the next load asks for page 2 and not page 3.
    void m.loadMore();
    expect(asked()[3]).toEqual({ pageNo: 2, pageSize: 10 });
  });

  it('drops a page asked for before a refresh that answered first', async () => {
    const m = new CommentNotices();
    void m.start();
    await answer(0, page(25, 1, 10));
    const load = m.loadMore();
    void m.refresh();
    // Index 2 is the refresh and index 1 the older load. The refresh raised the generation, so the
    // page 2 rows that arrive last no longer match it and are dropped.
    await answer(2, page(25, 1, 10));
    await answer(1, page(25, 11, 10));
    await load;
    expect([m.pageNo, m.commentList!.length]).toEqual([1, 10]);
  });

  it.each([
    ['an error envelope', () => CommonResponseModel.fromJson({ status: 500 })],
    ['a reply of the wrong kinds', () => parseJson('{"total": "3", "arrayList": [], "success": true}')],
    ['a refusal', () => parseJson('{"total": 0, "arrayList": [], "status": 401, "success": false}')],
  ])('fails a load answered with %s and changes nothing', async (_, bad) => {
    const m = new CommentNotices();
    void m.start();
    await answer(0, page(25, 1, 10));
    const load = m.loadMore();
    // Resolved directly and not through answer(), whose timer turn would let the load reject
    // before the expectation below has attached a handler.
    pending[1].resolve(bad());
    await expect(load).rejects.toThrow();
    const refresh = m.refresh();
    pending[2].resolve(bad());
    await expect(refresh).rejects.toThrow();
    // `failed` stays false because a list is already held; only a first-page failure without one
    // sets it.
    expect([m.total, m.pageNo, m.commentList!.length, m.failed]).toEqual([25, 1, 10, false]);
  });

  it('marks a failed first page, clears the mark when a later one arrives, and ignores a load without a list', async () => {
    const m = new CommentNotices();
    const first = m.start();
    pending[0].reject(new Error('no reply'));
    await expect(first).rejects.toThrow('no reply');
    expect([m.failed, m.commentList]).toEqual([true, null]);
    // Without a list loadMore returns before asking, so the count of requests stays at 1.
    await m.loadMore();
    expect(pending).toHaveLength(1);

    const retry = m.refresh();
    await answer(1, page(25, 1, 10));
    await retry;
    expect(m.failed).toBe(false);
    const load = m.loadMore();
    // A reply without `arrayList` is left before its total is stored, so the 30 is ignored and
    // `pageNo` stays at 1.
    await answer(2, parseJson('{"total": 30, "status": 200, "success": true}'));
    await load;
    expect([m.total, m.pageNo, m.commentList!.length]).toEqual([25, 1, 10]);
  });

  it('changes nothing for answers that arrive after the page has gone', async () => {
    const m = new CommentNotices();
    const listener = vi.fn();
    m.addListener(listener);
    void m.start();
    m.stop();
    await answer(0, page(25, 1, 10));
    // stop() cleared the active flag before the answer came, so neither the fields nor the
    // listener are touched.
    expect([m.total, m.commentList, listener.mock.calls.length]).toEqual([0, null, 0]);
  });
});

// Slashes are read as dashes, seconds are dropped and short fields are padded. A day past its
// month rolls over: February 2020 has 29 days, so the 30th becomes 1 March. Text that is no date
// gives "".
describe('noticeDate', () => {
  it.each([
    ['2020/03/07 09:05:00', '2020.03.07 09:05'],
    ['2020-03-07 21:45:59', '2020.03.07 21:45'],
    ['2020-3-7 9:05', '2020.03.07 09:05'],
    ['2020-03-07', '2020.03.07 00:00'],
    ['2020-02-30 10:00:00', '2020.03.01 10:00'],
    ['yesterday', ''],
    ['12', ''],
    ['', ''],
    [null, ''],
  ])('%s gives "%s"', (text, shown) => {
    expect(noticeDate(text)).toBe(shown);
  });
});
