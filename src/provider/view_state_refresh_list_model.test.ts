/*
 * Exercises the paged list model in two ways: with a gateway whose answers the test gives by hand,
 * and with a simulated service that slices pages from a row array. The manual gateway lets refresh
 * and load-more calls overlap and be answered in a chosen order. The simulated service runs a
 * sequence of steps and compares the pages asked and the rows shown with expected lists. Log lines
 * go to an array that is renewed before each test using the manual gateway.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NetError } from '../config/net/net_utils';
import { noReplyText, unreadableText } from '../service/reply';
import { setLogSink } from '../utils/log';
import { ViewState } from './view_state';
import { ViewStateRefreshListModel, type PageRequest, type PagingOptions } from './view_state_refresh_list_model';

/**
 * One load that has been asked for, together with the means to answer it. resolve takes unknown so
 * that a test can also reply with something that is not a list.
 */
interface Pending {
  request: PageRequest;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A list model over a fake gateway: every load waits until the test answers it. */
class Model extends ViewStateRefreshListModel<string> {
  /**
   * Kept in the order asked, including answered ones, so its length tells whether a call sent a
   * request.
   */
  readonly requests: Pending[] = [];
  completed: string[][] = [];

  /**
   * The Promise executor records the request synchronously, so a test can read it through last as
   * soon as loadData has been called. The cast on resolve lets malformed replies through the typed
   * signature.
   */
  loadData(request: PageRequest): Promise<string[] | null> {
    return new Promise((resolve, reject) => this.requests.push({ request, resolve: resolve as (v: unknown) => void, reject }));
  }

  onCompleted(data: string[]): void {
    this.completed.push(data);
  }

  get last(): Pending {
    // Gives undefined while nothing has been requested. A test that overlaps calls must save the
    // earlier entry before the next request replaces it as the last.
    return this.requests[this.requests.length - 1];
  }
}

/**
 * The tag tells answers apart: page(3, 'b') is b0, b1, b2, so rows of a refresh cannot be mistaken
 * for those it replaced.
 */
const page = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
/**
 * A timer callback runs after the promise callbacks already queued, so a reply whose call is not
 * awaited has been processed by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const model = new Model();
  let notified = 0;
  model.addListener(() => notified++);
  return { model, count: () => notified };
}

/**
 * The request exists as soon as initData returns its promise, so it can be answered before the
 * await. Awaiting first would hang, since nothing else resolves it. The default of 20 is a full
 * page, which leaves more to load.
 */
async function loaded(n = 20) {
  const ctx = setUp();
  const done = ctx.model.initData();
  ctx.model.last.resolve(page(n));
  await done;
  return ctx;
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink((line) => console.log(line)));

describe('first load and refresh', () => {
  it('a full first page leaves the footer idle, and a pull-up asks for page 2', async () => {
    const { model, count } = setUp();
    // Holds the array from before the load, so the later toBe check shows that it was filled in
    // place. Pages may keep a reference to it.
    const list = model.list;
    const done = model.initData();
    expect(model.viewState).toBe(ViewState.busy);
    expect(model.last.request).toEqual({ pageNum: 1, pageSize: 20 });
    model.last.resolve(page(20));
    await done;
    expect(model.viewState).toBe(ViewState.idle);
    // One notification for entering busy and one for the loaded result; filling the list adds no
    // third.
    expect(count()).toBe(2);
    expect(model.list).toBe(list);
    expect(model.list).toHaveLength(20);
    expect(model.completed).toHaveLength(1);
    expect(model.refreshController.footerStatus).toBe('idle');

    void model.loadMore();
    // The page number moves on when the request is sent, not when the answer arrives, so
    // currentPage is already 2 here.
    expect(model.last.request).toEqual({ pageNum: 2, pageSize: 20 });
    expect(model.currentPage).toBe(2);
  });

  it('a first page of 19 ends the data at once', async () => {
    // Without a total in the reply the page length decides: 19 is less than the page size of 20,
    // so no further page is expected.
    const { model } = await loaded(19);
    expect(model.refreshController.footerStatus).toBe('noMore');
  });

  it('prints the page as its length only', async () => {
    await loaded(20);
    // Comparing the whole array also rules out extra lines, so no row text reaches the log.
    expect(lines).toEqual(['下拉刷新 list(20)', '返回值']);
  });

  it.each([
    ['the call gets no reply', (p: Pending) => p.reject(new NetError('fetch failed', { cause: null })), noReplyText],
    ['the reply cannot be read', (p: Pending) => p.reject(new TypeError('expected int')), unreadableText],
    ['the reply is a refusal without text', (p: Pending) => p.resolve({ success: false }), unreadableText],
    ['the reply is an envelope', (p: Pending) => p.resolve({ success: false, message: '请稍后' }), '请稍后'],
    ['the reply is a number', (p: Pending) => p.resolve(7), unreadableText],
  ])('a failed first load shows the error, never the empty view: %s', async (_name, answer, message) => {
    const { model } = setUp();
    const done = model.initData();
    // Some cases reject and others resolve with a value that is not a list. Both must end in the
    // error state, because treating a refusal as no rows would show the empty view instead.
    answer(model.last);
    await done;
    expect(model.viewState).toBe(ViewState.error);
    expect(model.errorMessage).toBe(message);
    expect(lines[0].startsWith('error--->\n')).toBe(true);
  });

  it('a failed refresh after rows keeps them under the error state; retry loads again', async () => {
    const { model } = await loaded(20);
    const done = model.refresh();
    model.last.reject(new Error('gone'));
    await done;
    expect(model.viewState).toBe(ViewState.error);
    expect(model.list).toHaveLength(20);

    // The retry goes through initData, which enters busy and clears the old message. Its three
    // rows replace the twenty that the failed refresh had kept.
    const retry = model.initData();
    model.last.resolve(page(3, 'b'));
    await retry;
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.list).toEqual(page(3, 'b'));
  });

  it.each([
    ['an empty page', []],
    ['no page', null],
  ])('%s on refresh shows the empty view and drops the old rows', async (_name, answer) => {
    const { model, count } = await loaded(20);
    const list = model.list;
    const before = count();
    const done = model.refresh();
    // An empty array and null are both successful answers without rows, unlike the non-list values
    // that lead to the error state.
    model.last.resolve(answer);
    await done;
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toBe(list);
    expect(model.list).toHaveLength(0);
    // A refresh without init does not pass through busy, so the change to empty is the one
    // notification.
    expect(count() - before).toBe(1);
    expect(lines).toContain('为空');
  });

  it('a plain refresh with rows notifies once and leaves the empty state as it is', async () => {
    const { model, count } = setUp();
    // Puts the model in a state other than idle, to show that a plain refresh does not set it. The
    // count is read after this call, whose own notification is thereby left out.
    model.setEmpty();
    const before = count();
    const done = model.refresh();
    model.last.resolve(page(20));
    await done;
    expect(count() - before).toBe(1);
    expect(model.viewState).toBe(ViewState.empty);
    expect(model.list).toHaveLength(20);
  });

  it('a full refresh re-enables loading after the end of the data', async () => {
    const { model } = await loaded(5);
    // The first page of 5 is short and ends the data. The refresh must lift that, or pull-ups
    // would stay blocked although its 20 rows make a full page.
    expect(model.refreshController.footerStatus).toBe('noMore');
    const done = model.refresh();
    model.last.resolve(page(20));
    await done;
    expect(model.refreshController.footerStatus).toBe('idle');
  });
});

describe('load more', () => {
  it('appends a page and notifies once', async () => {
    const { model, count } = await loaded(20);
    const before = count();
    const done = model.loadMore();
    model.last.resolve(page(20, 'b'));
    expect(await done).toEqual(page(20, 'b'));
    expect(model.list).toEqual([...page(20), ...page(20, 'b')]);
    expect(count() - before).toBe(1);
    expect(model.refreshController.footerStatus).toBe('idle');
  });

  it('a failed load-more only turns the footer to failed and steps the page back', async () => {
    const { model, count } = await loaded(20);
    const before = count();
    const done = model.loadMore();
    model.last.reject(new Error('gone'));
    // The failure is reported through the footer and a null result, so a caller can await loadMore
    // without catching.
    expect(await done).toBeNull();
    expect(model.refreshController.footerStatus).toBe('failed');
    // The page went from 1 to 2 on sending and back to 1 on failure. The next load-more therefore
    // asks for page 2 again instead of skipping to 3.
    expect(model.currentPage).toBe(1);
    expect(model.viewState).toBe(ViewState.idle);
    expect(model.errorMessage).toBeNull();
    expect(model.list).toHaveLength(20);
    expect(count()).toBe(before);
    // Takes the last two entries, since the initial load has logged too, and keeps the first line
    // of each because the error and stack texts vary.
    expect(lines.slice(-2).map((l) => l.split('\n')[0])).toEqual(['error--->', 'statck--->']);

    void model.loadMore();
    expect(model.last.request.pageNum).toBe(2);
  });

  it('an empty load-more ends the data, steps the page back and does not notify', async () => {
    const { model, count } = await loaded(20);
    const before = count();
    const done = model.loadMore();
    model.last.resolve([]);
    await done;
    expect(model.refreshController.footerStatus).toBe('noMore');
    // An empty page adds no rows, so the page number returns to the last page that did: 1 to 2 and
    // back to 1.
    expect(model.currentPage).toBe(1);
    expect(count()).toBe(before);
  });

  it('a second load-more while one runs sends no second request', async () => {
    const { model } = await loaded(20);
    const first = model.loadMore();
    const second = model.loadMore();
    // The second caller gets the very promise of the running load. The two requests counted next
    // are the initial load and this single load-more.
    expect(second).toBe(first);
    expect(model.requests).toHaveLength(2);
  });
});

describe('overlapping refresh and load more', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])('a load-more answer arriving %s the refresh answer is dropped', async (_name, loadFirst) => {
    const { model } = await loaded(20);
    void model.loadMore();
    // Saved now, because the refresh below makes its own request the last one.
    const more = model.last;
    const refreshed = model.refresh();
    const fresh = model.last;
    if (loadFirst) more.resolve(page(20, 'old'));
    fresh.resolve(page(20, 'new'));
    await refreshed;
    if (!loadFirst) more.resolve(page(20, 'old'));
    // The load-more promise is not awaited, so this gives the stale answer time to do any damage
    // before the list is checked.
    await flush();
    expect(model.list).toEqual(page(20, 'new'));
    expect(model.currentPage).toBe(1);
    expect(model.refreshController.footerStatus).toBe('idle');

    void model.loadMore();
    // Page 2 follows the refreshed page 1. Had the dropped load-more left its mark on the paging,
    // this would ask for another page.
    expect(model.last.request.pageNum).toBe(2);
  });

  it('a failure of a dropped load-more neither steps the page back nor touches the footer', async () => {
    const { model } = await loaded(20);
    void model.loadMore();
    const more = model.last;
    const refreshed = model.refresh();
    model.last.resolve(page(20, 'new'));
    await refreshed;
    // By now the refresh has set the page to 1. Stepping back for this stale failure would give 0,
    // and the footer would show failed under a fresh list.
    more.reject(new Error('late'));
    await flush();
    expect(model.currentPage).toBe(1);
    expect(model.refreshController.footerStatus).toBe('idle');
  });

  it('a load-more while a refresh waits sends nothing', async () => {
    const { model } = await loaded(20);
    void model.refresh();
    // Read after the refresh has sent its request, so a further request could come only from the
    // load-more.
    const requests = model.requests.length;
    expect(await model.loadMore()).toBeNull();
    expect(model.requests).toHaveLength(requests);
    expect(model.currentPage).toBe(1);
  });

  it('a refresh overtaken by a later refresh is dropped: the later answer wins', async () => {
    const { model } = await loaded(20);
    const first = model.refresh();
    const early = model.last;
    const second = model.refresh();
    model.last.resolve(page(20, 'late'));
    await second;
    early.resolve(page(20, 'stale'));
    // The overtaken refresh still settles, with null, so its caller is not left waiting. The
    // comparison below then finds the later rows untouched.
    expect(await first).toBeNull();
    expect(model.list).toEqual(page(20, 'late'));
  });

  it('a first load overtaken by a plain refresh still leaves the busy state', async () => {
    const { model } = setUp();
    void model.initData();
    const second = model.refresh();
    model.last.resolve(page(20));
    // The dropped first load will not end the busy state it entered, so the overtaking refresh has
    // to, although it was called without init. Otherwise the screen would keep showing its loading
    // view.
    await second;
    expect(model.viewState).toBe(ViewState.idle);
  });
});

describe('dispose', () => {
  it('disposes the controller and lets a late answer complete silently', async () => {
    const { model, count } = setUp();
    const done = model.initData();
    const before = count();
    model.dispose();
    expect(model.refreshController.isDisposed).toBe(true);
    model.last.resolve(page(20));
    // A late answer must settle the promise rather than reject it, since the awaiting screen may
    // be gone. The count is compared with its value before disposal, which includes the busy
    // notification.
    await expect(done).resolves.toBeUndefined();
    expect(count()).toBe(before);
    void model.loadMore();
    model.last.reject(new Error('late'));
    await flush();
  });
});

interface Row {
  id: number;
  /** Which answer brought the row. */
  seen?: number;
}

/** A list model over a fake service list, answering pages by offset. */
class Served extends ViewStateRefreshListModel<Row> {
  /**
   * Page numbers in the order requested, repeats included, so asking for a page again is visible.
   */
  readonly asked: number[] = [];
  private answers = 0;
  /** A call parked until the test releases it. */
  parked: (() => void) | null = null;
  /**
   * Works for one call: the load that finds it set clears it and waits, and the next load passes
   * straight through.
   */
  park = false;

  /**
   * counted chooses the reply shape: an object with the rows and a total, or the bare rows. The
   * stop rules that compare with a total need the first form.
   */
  constructor(
    readonly rows: Row[],
    options: PagingOptions,
    private readonly counted: boolean,
  ) {
    super(options);
  }

  async loadData({ pageNum, pageSize }: PageRequest) {
    this.asked.push(pageNum);
    // Page 2 of size 10 is slice(10, 20). Rows are copied, with seen rising by one per row over
    // the life of the model, so an updated row can be told from the one it replaced. The slice and
    // the total are taken before any parking, so a late answer carries the data as it was when
    // asked.
    const slice = this.rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => ({ id: r.id, seen: ++this.answers }));
    const total = this.rows.length;
    if (this.park) {
      this.park = false;
      await new Promise<void>((resolve) => (this.parked = resolve));
    }
    return this.counted ? { list: slice, total } : slice;
  }

  onCompleted(): void {}
}

type Step = (m: Served) => Promise<unknown>;
const refresh: Step = (m) => m.refresh();
const more: Step = (m) => m.loadMore();
const overlayPage1: Step = (m) => m.overlayFirstPage();
/** Another user adds rows at the head of the service's list. */
const added =
  (...ids: number[]): Step =>
  async (m) => {
    // Changes the service's rows and not the list shown, so page boundaries shift under the model.
    // The ids keep their order: added(101, 100) puts 101 first.
    m.rows.unshift(...ids.map((id) => ({ id })));
  };
/** The row goes from the service and, as its answer came, from the list shown. */
const removed =
  (id: number): Step =>
  async (m) => {
    // The id must be present in the service: for an unknown one findIndex gives -1 and splice
    // would take the last row.
    m.rows.splice(
      m.rows.findIndex((r) => r.id === id),
      1,
    );
    // A new object with the same id is enough, so the shown row is matched by its id and not by
    // identity.
    m.remove({ id });
  };
/** A load-more whose answer comes only after a refresh has been answered. */
const lateMore: Step = async (m) => {
  // park must be set before loadMore, which reaches loadData at once and clears it. The refresh
  // then passes freely, and the parked answer is released after the refresh is done. Releasing it
  // earlier would let the load-more finish first.
  m.park = true;
  const late = m.loadMore();
  await m.refresh();
  m.parked?.();
  await late;
};

/**
 * Both ends are included: ids(1, 3) is 1, 2, 3.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('the paged-list engine', () => {
  // Each row gives the service size, options, reply shape, steps, pages asked and ids shown. In
  // the removal case 40 rows are shown and 5 goes, leaving 39. Page 3 would now start at id 42 and
  // skip 41, so page 2 is asked again: it brings 22 to 41, of which 41 is new. In the head-insert
  // case page 2 starts with id 10, already shown, so the list ends at 19 without a repeat.
  it.each<[string, number, PagingOptions, boolean, Step[], number[], number[]]>([
    ['short pages: three pages, the last one short', 25, { pageSize: 10 }, false, [refresh, more, more, more], [1, 2, 3], ids(1, 25)],
    ['a row added at the head shifts page 2: shown once', 25, { pageSize: 10, stop: 'atTotal' }, true, [refresh, added(100), more], [1, 2], ids(1, 19)],
    ['a refresh after the shift shows exactly page 1', 25, { pageSize: 10, stop: 'atTotal' }, true, [refresh, added(100), more, refresh], [1, 2, 1], [100, ...ids(1, 9)]],
    ['a removal: page 2 is asked again, no row is skipped', 45, { pageSize: 20, stop: 'atTotal' }, true, [refresh, more, removed(5), more], [1, 2, 2], ids(1, 41).filter((i) => i !== 5)],
    ['a removal, then the rest', 45, { pageSize: 20, stop: 'atTotal' }, true, [refresh, more, removed(5), more, more, more], [1, 2, 2, 3], ids(1, 45).filter((i) => i !== 5)],
    ['"at total" asks nothing once every row is shown', 20, { pageSize: 10, stop: 'atTotal' }, true, [refresh, more, more], [1, 2], ids(1, 20)],
    ['"past total" asks on when exactly total are shown, counting each empty page', 20, { pageSize: 10, stop: 'pastTotal' }, true, [refresh, more, more, more], [1, 2, 3, 4], ids(1, 20)],
    ['a late load-more answer is dropped', 30, { pageSize: 10 }, false, [refresh, lateMore], [1, 2, 1], ids(1, 10)],
    ['page 1 laid over keeps the older pages', 30, { stop: 'pastTotal' }, true, [refresh, more, added(101, 100), overlayPage1], [1, 2, 1], [101, 100, ...ids(1, 30)]],
    ['page 1 sharing no row replaces the list', 30, { stop: 'pastTotal' }, true, [refresh, more, added(...ids(200, 219)), overlayPage1, more], [1, 2, 1, 2], ids(200, 219).concat(ids(1, 20))],
  ])('%s', async (_name, count, options, counted, steps, asked, shown) => {
    const model = new Served(ids(1, count).map((id) => ({ id })), options, counted);
    // Steps run strictly one after another, as each depends on the rows and page number left by
    // the one before.
    for (const step of steps) await step(model);
    expect(model.asked).toEqual(asked);
    expect(model.list.map((r) => r.id)).toEqual(shown);
    // Shows that no id occurs twice, a rule the list must keep even when shifted pages overlap.
    expect(new Set(model.list.map((r) => r.id)).size).toBe(model.list.length);
  });

  it('a row shown again is updated where it stands', async () => {
    const model = new Served(ids(1, 25).map((id) => ({ id })), { pageSize: 10 }, false);
    await model.refresh();
    const before = model.list[9];
    await added(100)(model);
    await model.loadMore();
    expect(model.list[9]).not.toBe(before);
    // The first page numbers its rows 1 to 10. With 100 at the head, page 2 starts with id 10
    // again, now as answer 11. The row keeps index 9 but is a new object with the newer data.
    expect(model.list[9]).toEqual({ id: 10, seen: 11 });
  });
});

describe('page 1 laid over the list', () => {
  // The columns are page 1, the list shown before and the result. Laying 4, 3, 2 over 3, 2, 1 puts
  // page 1 first and keeps 1, the shown row it lacks. That needs a shared id to join the two
  // lists; without one there may be a gap between them, and page 1 stands alone.
  it.each<[string, (number | null)[], (number | null)[], (number | null)[]]>([
    ['nothing shown: page 1 is the list', [3, 2], [], [3, 2]],
    ['no row in common: page 1 replaces the list', [9, 8], [3, 2, 1], [9, 8]],
    ['a row of page 1 without an id: page 1 replaces the list', [4, null, 3], [3, 2, 1], [4, null, 3]],
    ['one new row', [4, 3, 2], [3, 2, 1], [4, 3, 2, 1]],
    ['the same page', [3, 2, 1], [3, 2, 1], [3, 2, 1]],
    ['a shown row without an id stays', [4, 3], [3, null, 2], [4, 3, null, 2]],
  ])('%s', async (_name, fresh, shown, expected) => {
    const model = new Served(
      fresh.map((id) => ({ id }) as Row),
      { stop: 'pastTotal' },
      true,
    );
    // Fills the list directly, so the case starts from exactly these rows without a load. The cast
    // admits null ids, which the Row type rules out.
    model.list.push(...shown.map((id) => ({ id }) as Row));
    await model.overlayFirstPage();
    expect(model.list.map((r) => r.id)).toEqual(expected);
  });
});
