/*
 * Drives the comment notice list through refresh, load-more, failure and disposal, with the
 * repository replaced by calls that stay open until a test answers them. Each call is queued in
 * `pending` in the order it was made, so a test picks the moment and the order of the answers by
 * index. The assertions then look at the model's rows, total, page number and printed lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../model/common_response_model';
import { HttpRepository } from '../service/http_repository';
import { parseJson } from '../utils/json';
import { setLogSink } from '../utils/log';
import { CommentNoticeViewModel } from './commentNotice_model';

// Vitest hoists this above the imports, so the model under test receives the mocked repository
// too.
vi.mock('../service/http_repository', () => ({ HttpRepository: { getCommentList: vi.fn() } }));

/**
 * One unanswered repository call: the arguments it was made with and the two functions that settle
 * its promise.
 */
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
  pending[index].resolve(value);
  // Settling a promise runs its followers later, so the microtask turn and the zero timer let the
  // model's chain of awaits finish before the caller asserts.
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

const names = (m: CommentNoticeViewModel) => m.list.map((c) => c.name);
const asked = () => pending.map((p) => p.args);

beforeEach(() => {
  pending = [];
  lines = [];
  // The closure reads the variable `lines` at print time, so a test may assign a new array midway
  // and still collect into it.
  setLogSink((line) => lines.push(line));
  vi.mocked(HttpRepository.getCommentList).mockImplementation((args) => new Promise((resolve, reject) => pending.push({ args, resolve, reject })));
});

afterEach(() => {
  setLogSink((line) => console.log(line));
  vi.clearAllMocks();
});

describe('CommentNoticeViewModel paging', () => {
  it('loads page 1 of ten, then appends the next pages in place; a full list still asks for the next page', async () => {
    const m = new CommentNoticeViewModel();
    const first = m.refresh();
    expect(asked()).toEqual([{ pageNo: 1, pageSize: 10 }]);
    expect([m.total, m.currentPage, m.list]).toEqual([null, 1, []]);
    await answer(0, page(25, 1, 10));
    await first;
    expect([m.total, m.currentPage, m.list.length]).toEqual([25, 1, 10]);
    // The first line is the total, printed by `loadData` before the page is handed back.
    expect(lines).toEqual(['25', '下拉刷新 list(10)', '返回值']);

    // Kept to check by identity that later pages are pushed into the same array rather than a new
    // one.
    const list = m.list;
    const second = m.loadMore();
    expect(asked()[1]).toEqual({ pageNo: 2, pageSize: 10 });
    await answer(1, page(25, 11, 10));
    await second;
    expect(m.list).toBe(list);
    expect([m.currentPage, m.list.length]).toEqual([2, 20]);

    const third = m.loadMore();
    await answer(2, page(25, 21, 5));
    await third;
    // All 25 rows are held here, and 25 <= 25 still counts as more to come, so page 4 is asked for
    // and brings no rows.
    const fourth = m.loadMore();
    expect(asked()[3]).toEqual({ pageNo: 4, pageSize: 10 });
    await answer(3, page(25, 26, 0));
    await fourth;
    expect([m.currentPage, m.list.length]).toEqual([4, 25]);
    // Each load-more prints the comparison before asking and the total after the answer, giving
    // three pairs for pages 2 to 4.
    expect(lines.slice(3)).toEqual(['true', '25', 'true', '25', 'true', '25']);
  });

  it('asks nothing once more notices are held than the total', async () => {
    const m = new CommentNoticeViewModel();
    const first = m.refresh();
    // Four rows against a total of 3: 4 <= 3 is false, so the next load-more prints "false" and
    // sends no call.
    await answer(0, page(3, 1, 4));
    await first;
    lines = [];
    await m.loadMore();
    expect(pending).toHaveLength(1);
    expect(lines).toEqual(['false']);
  });

  it('replaces the rows on refresh and starts paging again from page 2', async () => {
    const m = new CommentNoticeViewModel();
    void m.refresh();
    await answer(0, page(25, 1, 10));
    void m.loadMore();
    await answer(1, page(25, 11, 10));
    const refreshed = m.refresh();
    expect(asked()[2]).toEqual({ pageNo: 1, pageSize: 10 });
    // The ids start at 101 so that the new rows can be told from the old ones, which began at 1.
    await answer(2, page(12, 101, 10));
    await refreshed;
    expect([m.total, m.currentPage, names(m)![0], m.list.length]).toEqual([12, 1, '用户101', 10]);
    void m.loadMore();
    expect(asked()[3]).toEqual({ pageNo: 2, pageSize: 10 });
  });

  it('drops a page asked for before a refresh that answered first', async () => {
    const m = new CommentNoticeViewModel();
    void m.refresh();
    await answer(0, page(25, 1, 10));
    const load = m.loadMore();
    void m.refresh();
    // Call 2, the refresh, is answered before call 1, the older load-more. The late page 2 must
    // not be appended to the refreshed rows, so the list stays at ten on page 1.
    await answer(2, page(25, 1, 10));
    await answer(1, page(25, 11, 10));
    await load;
    expect([m.currentPage, m.list.length]).toEqual([1, 10]);
  });

  it.each([
    ['an error envelope', () => CommonResponseModel.fromJson({ status: 500 })],
    ['a reply of the wrong kinds', () => parseJson('{"total": "3", "arrayList": [], "success": true}')],
    ['a refusal', () => parseJson('{"total": 0, "arrayList": [], "status": 401, "success": false}')],
  ])('fails a load answered with %s and changes nothing', async (_, bad) => {
    const m = new CommentNoticeViewModel();
    void m.refresh();
    await answer(0, page(25, 1, 10));
    const load = m.loadMore();
    // Resolved rather than rejected: the call itself succeeds, and the failure arises when
    // `loadData` reads the reply.
    pending[1].resolve(bad());
    await load;
    expect([m.loadFailed, m.refreshController.footerStatus]).toEqual([true, 'failed']);
    const refresh = m.refresh();
    pending[2].resolve(bad());
    await refresh;
    // Total, page and rows are still those of the first good page; a failed refresh adds the error
    // mark without clearing them.
    expect([m.total, m.currentPage, m.list.length, m.error]).toEqual([25, 1, 10, true]);
  });

  it('marks a failed first page, clears the mark when a later one arrives, and keeps the rows on a load without a list', async () => {
    const m = new CommentNoticeViewModel();
    const first = m.refresh();
    pending[0].reject(new Error('no reply'));
    await first;
    expect([m.loadFailed, m.total, m.list]).toEqual([true, null, []]);
    // With no first page loaded there is nothing to continue from, so load-more sends no call and
    // `pending` stays at one.
    await m.loadMore();
    expect(pending).toHaveLength(1);

    const retry = m.refresh();
    await answer(1, page(25, 1, 10));
    await retry;
    expect(m.loadFailed).toBe(false);
    const load = m.loadMore();
    // The reply has a total but no rows, so `loadData` throws for page 2 and the new total of 30
    // is not taken over; 25 remains.
    await answer(2, parseJson('{"total": 30, "status": 200, "success": true}'));
    await load;
    expect([m.total, m.currentPage, m.list.length]).toEqual([25, 1, 10]);
  });

  it('changes nothing for answers that arrive after the page has gone', async () => {
    const m = new CommentNoticeViewModel();
    const listener = vi.fn();
    m.addListener(listener);
    void m.refresh();
    // Disposed while the call is still open, so the answer below reaches a model that must neither
    // store rows nor notify.
    m.dispose();
    await answer(0, page(25, 1, 10));
    expect([m.total, m.list, listener.mock.calls.length]).toEqual([null, [], 0]);
  });
});

