/*
 * Runs the same paging checks over several list models that share one base class, with the
 * repository mocked. A table pairs each model with the operation it should call, and the
 * `describe.each` blocks repeat their cases for its rows. They cover the request arguments and the
 * handling of replies that hold no page; a last case covers the feed on its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../model/common_response_model';
import { ViewState } from '../provider/view_state';
import type { ViewStateRefreshListModel } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';
import { setLogSink } from '../utils/log';
import { AddFirendViewModel } from './addFriendViewModel';
import { HomeListModel } from './home_model';
import { MyCommentModel } from './myComment_model';
import { ReadHistoryViewModel } from './readingHistory_model';

vi.mock('../service/http_repository', () => ({
  HttpRepository: {
    testFetch: vi.fn(),
    getConcernUserArticle: vi.fn(),
    getFriendBegList: vi.fn(),
    getMyComentList: vi.fn(),
    getReadingHistory: vi.fn(),
  },
}));

const gateway = vi.mocked(HttpRepository);
/**
 * A bare array of `n` nulls: the tests look at how many rows arrive, not at what they hold.
 */
const page = (n: number) => Array.from({ length: n }, () => null);

beforeEach(() => {
  // A reset also drops canned replies, including unused `Once` ones, so none reaches the next
  // test.
  vi.resetAllMocks();
  setLogSink(() => {});
});

type Operation = 'testFetch' | 'getConcernUserArticle' | 'getFriendBegList' | 'getMyComentList' | 'getReadingHistory';

/**
 * The order matters: `models.slice(3)` below relies on the three `HomeListModel` rows coming
 * first.
 */
const models: [string, () => ViewStateRefreshListModel<unknown>, Operation][] = [
  ['HomeListModel(1)', () => new HomeListModel(1), 'testFetch'],
  ['HomeListModel(2)', () => new HomeListModel(2), 'getConcernUserArticle'],
  ['HomeListModel(3)', () => new HomeListModel(3), 'getConcernUserArticle'],
  ['AddFirendViewModel', () => new AddFirendViewModel(), 'getFriendBegList'],
  ['MyCommentModel', () => new MyCommentModel(), 'getMyComentList'],
  ['ReadHistoryViewModel', () => new ReadHistoryViewModel(), 'getReadingHistory'],
];

describe.each(models)('%s', (_name, make, operation) => {
  it(`asks ${operation} with "pageSize" then "pageNo"`, async () => {
    const call = gateway[operation] as ReturnType<typeof vi.fn>;
    // Twenty rows fill a page of size 20, so the model goes on to ask for page 2.
    call.mockResolvedValue(page(20));
    const model = make();
    await model.initData();
    await model.loadMore();
    expect(call).toHaveBeenCalledTimes(2);
    const second = call.mock.calls[1][0] as Record<string, number>;
    // Comparing entries as a list checks the order of the keys as well, which comparing the
    // objects would ignore.
    expect(Object.entries(second)).toEqual([
      ['pageSize', 20],
      ['pageNo', 2],
    ]);
    // Filtered by operation name, not by row, because two rows share `getConcernUserArticle`.
    for (const other of models.map((m) => m[2]).filter((o) => o !== operation)) expect(gateway[other]).not.toHaveBeenCalled();
  });
});

describe.each(models.slice(3))('%s with a reply without "success"', (_name, make, operation) => {
  it('goes to the error state on refresh, never to the empty one', async () => {
    (gateway[operation] as ReturnType<typeof vi.fn>).mockResolvedValue(CommonResponseModel.fromJson({ message: 'x' }));
    const model = make();
    await model.initData();
    expect(model.viewState).toBe(ViewState.error);
    expect(model.errorMessage).toBe('x');
  });

  it('only fails the footer on load-more', async () => {
    const call = gateway[operation] as ReturnType<typeof vi.fn>;
    // The first reply is a full page and the second an envelope without `success`. The page number
    // must fall back to 1, so that a retry asks for page 2 again.
    call.mockResolvedValueOnce(page(20)).mockResolvedValueOnce(CommonResponseModel.fromJson({}));
    const model = make();
    await model.initData();
    await model.loadMore();
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.refreshController.footerStatus).toBe('failed');
    expect(model.currentPage).toBe(1);
  });
});

it('a feed reply without a page list is empty on refresh and the end of the data on load-more', async () => {
  // Null is not treated as a failure here: with no rows held it means empty, and after a full page
  // it means no more data, with the 20 rows kept.
  gateway.getConcernUserArticle.mockResolvedValueOnce(null);
  const model = new HomeListModel(2);
  await model.initData();
  expect(model.viewState).toBe(ViewState.empty);

  gateway.getConcernUserArticle.mockResolvedValueOnce(page(20) as never).mockResolvedValueOnce(null);
  await model.initData();
  await model.loadMore();
  expect(model.refreshController.footerStatus).toBe('noMore');
  expect(model.list).toHaveLength(20);
});
