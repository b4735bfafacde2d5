// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { AppProviders } from '../../../config/provider_manager';
import { initForTest } from '../../../config/storage_for_test';
import * as star_article_list from '../../../model/star_article_list';
import { Navigator, pageRoute } from '../../../platform/navigator';
import { fakeListLayout, scrollToEnd } from '../../../platform/refresh/fake_layout';
import { sp } from '../../../platform/screen_util';
import { HttpRepository } from '../../../service/http_repository';
import { setLogSink } from '../../../utils/log';
import { HomePage } from '../tab/home_page';
import { BATCH } from '../../widget/lazy_build';

// Plain texts in place of the pages for an article and for another user, so that neither page's
// own loading takes part in these tests.
vi.mock('../article/articleInfo', () => ({ ArticleInfo: ({ id }: { id: number }) => <div>{`detail ${id}`}</div> }));
vi.mock('../user/otherPeople', () => ({ OtherPeople: () => <div>people</div> }));
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { testFetch: vi.fn(), getConcernUserArticle: vi.fn(), editConcern: vi.fn(), sendFriendBeg: vi.fn() },
}));

/**
 * The calls that a test can hold and answer. `sendFriendBeg` is mocked too but is given no
 * behaviour, so it returns undefined.
 */
type Name = 'testFetch' | 'getConcernUserArticle' | 'editConcern';

/** A call of the fake gateway, answered by the test. */
interface Pending {
  args: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}
/**
 * Calls in the order they were made: index 0 is the first since the test began.
 */
const pending: Record<Name, Pending[]> = { testFetch: [], getConcernUserArticle: [], editConcern: [] };

/**
 * An `Error` rejects the call and any other value, null included, resolves it. `act` lets React
 * apply what follows before the test goes on. An index that was not asked yet throws and fails the
 * test.
 */
async function answer(name: Name, index: number, value: unknown) {
  await act(async () => {
    if (value instanceof Error) pending[name][index].reject(value);
    else pending[name][index].resolve(value);
  });
}

/** `n` entries by user 11, numbered from `from`. */
const page = (from: number, n: number, fields: Partial<star_article_list.ArrayList> = {}) =>
  Array.from({ length: n }, (_, i) => new star_article_list.ArrayList({ id: from + i, userId: 11, content: `记录${from + i}`, concern: false, ...fields }));

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Feeds once shown stay mounted, so the same text can stand in several panels; looking inside one
 * panel keeps the query unambiguous.
 */
const panel = (name: string) => screen.getByRole('tabpanel', { name });
const asked = (name: Name) => pending[name].map((p) => p.args);

function showHome() {
  return render(
    <AppProviders>
      <Navigator root initialRoute={pageRoute(<HomePage />)} onGenerateRoute={() => pageRoute(<div />)} />
    </AppProviders>,
  );
}

/** Opens the sheet of the card whose text is `text`. */
function openSheetOf(text: string) {
  // Each card has its own "更多" button, so the search is limited to the card around the text.
  const card = screen.getByText(text).closest('.home-card') as HTMLElement;
  fireEvent.click(within(card).getByRole('button', { name: '更多' }));
  // Throws unless exactly one dialog is open, so an earlier sheet must be closed first.
  return screen.getByRole('dialog');
}

async function closeSheet() {
  // A string matches the whole text, so "取消" does not hit the "取消关注" entry of the same sheet.
  fireEvent.click(within(screen.getByRole('dialog')).getByText('取消'));
  // The sheet need not be gone right after the tap. Without this wait the next `openSheetOf` could
  // find two dialogs.
  await waitFor(() => expect(document.querySelector('.home-sheet')).toBeNull());
}

let restoreLayout: () => void;

beforeEach(async () => {
  setLogSink(() => {});
  // With no observer to wait for, the cards are there as soon as their page is answered. The last
  // test puts in an observer of its own.
  vi.stubGlobal('IntersectionObserver', undefined);
  for (const name of Object.keys(pending) as Name[]) {
    pending[name] = [];
    // `pending[name]` is looked up at each call, and the promise stays open until the test settles
    // it through `answer`.
    vi.mocked(HttpRepository[name]).mockImplementation(
      (args: Record<string, unknown>) => new Promise((resolve, reject) => pending[name].push({ args, resolve, reject })) as never,
    );
  }
  // The test DOM does no layout, so the list needs made-up sizes before it can tell where its end
  // is.
  restoreLayout = fakeListLayout({ view: 600, row: 50 });
  // The signed-in user is 7 and the entries are by user 11, so no card is the user's own.
  await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: 7 }, flag: false } });
});

afterEach(() => {
  // Unmounts while the fake layout and the stubbed globals are still in place.
  cleanup();
  restoreLayout();
  vi.unstubAllGlobals();
});

describe('HomePage', () => {
  it('starts on "推荐", large and underlined, loading only the recommended feed', async () => {
    showHome();
    expect(tab('推荐').getAttribute('aria-selected')).toBe('true');
    // The size is read back from a style string, so it is compared with a tolerance.
    expect(parseFloat(tab('推荐').style.fontSize)).toBeCloseTo(sp(66), 3);
    expect(tab('推荐').className).toContain('is-selected');
    expect(parseFloat(tab('关注').style.fontSize)).toBeCloseTo(sp(28), 3);
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#FFFFFF');

    expect(within(panel('推荐')).getByText('加载中！')).toBeTruthy();
    expect(asked('testFetch')).toEqual([{ pageSize: 20, pageNo: 1 }]);
    // `toEqual` does not look at the order of keys; this line pins it.
    expect(Object.keys(asked('testFetch')[0])).toEqual(['pageSize', 'pageNo']);
    expect(asked('getConcernUserArticle')).toEqual([]);

    await answer('testFetch', 0, page(1, 3));
    expect(within(panel('推荐')).getByText('记录1')).toBeTruthy();
    expect(within(panel('推荐')).queryByText('加载中！')).toBeNull();
  });

  it('loads "关注" and "附近" from the followed feed when first shown, and keeps every feed as it was left', async () => {
    showHome();
    await answer('testFetch', 0, page(1, 3));

    fireEvent.click(tab('关注'));
    expect(tab('关注').getAttribute('aria-selected')).toBe('true');
    expect(tab('推荐').getAttribute('aria-selected')).toBe('false');
    expect(asked('getConcernUserArticle')).toEqual([{ pageSize: 20, pageNo: 1 }]);
    await answer('getConcernUserArticle', 0, page(50, 2));
    expect(within(panel('关注')).getByText('记录50')).toBeTruthy();

    fireEvent.click(tab('附近'));
    // "附近" asks through the same call as "关注", so index 0 belongs to "关注" and index 1 to "附近".
    expect(asked('getConcernUserArticle')).toHaveLength(2);
    await answer('getConcernUserArticle', 1, page(50, 2));
    expect(within(panel('附近')).getByText('记录51')).toBeTruthy();

    fireEvent.click(tab('推荐'));
    fireEvent.click(tab('关注'));
    // Going back to a feed asks nothing new: still one call for "推荐" and one each for the other
    // two.
    expect(asked('testFetch')).toHaveLength(1);
    expect(asked('getConcernUserArticle')).toHaveLength(2);
    expect(within(panel('推荐')).getByText('记录3')).toBeTruthy();
    expect(within(panel('关注')).getByText('记录51')).toBeTruthy();
  });

  it('shows "加载失败" for a failed first load and the empty view for an empty one; their buttons load again', async () => {
    showHome();
    await answer('testFetch', 0, new NetError('fetch failed', { cause: null }));
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('加载中！')).toBeTruthy();
    // A null list counts as empty, not as failed.
    await answer('testFetch', 1, null);
    expect(screen.getByText('暂时没有数据')).toBeTruthy();
    fireEvent.click(screen.getByText('刷新一下'));
    await answer('testFetch', 2, page(1, 1));
    expect(screen.getByText('记录1')).toBeTruthy();
    // Each button starts over at page 1 instead of asking for a next page.
    expect(asked('testFetch').map((a) => a.pageNo)).toEqual([1, 1, 1]);
  });

  it('a list that cannot be read fails like a failed call', async () => {
    showHome();
    // An error that is not a `NetError` ends in the same failure view.
    await answer('testFetch', 0, new TypeError('expected int'));
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('loads and appends the next page when the list is scrolled to its end', async () => {
    showHome();
    // A full page of 20, equal to `pageSize`, leaves room for more. The 5 entries that follow fall
    // short of 20, so the footer then says that there are no more.
    await answer('testFetch', 0, page(1, 20));
    const list = panel('推荐').querySelector('.refresh-list') as HTMLElement;
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
    fireEvent.touchStart(list);
    // The scroll event itself moves nothing, so the list is put at its end before the event tells
    // it, all within one touch.
    scrollToEnd(list);
    fireEvent.scroll(list);
    fireEvent.touchEnd(list);
    expect(asked('testFetch').map((a) => a.pageNo)).toEqual([1, 2]);
    await answer('testFetch', 1, page(21, 5));
    expect(screen.getByText('记录25')).toBeTruthy();
    expect(screen.getByText('记录1')).toBeTruthy();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });
});

describe('the follow flag of the feed list', () => {
  it('a follow from the sheet keeps the new state when the sheet is opened again', async () => {
    showHome();
    await answer('testFetch', 0, page(1, 3));
    openSheetOf('记录2');
    fireEvent.click(within(screen.getByRole('dialog')).getByText('关注'));
    await answer('editConcern', 0, { success: true });
    await closeSheet();

    // The sheet is made anew from the entry, so "取消关注" shows that the flag was set on the entry
    // and not just in the closed sheet.
    expect(within(openSheetOf('记录2')).getByText('取消关注')).toBeTruthy();
    await closeSheet();
    // Other entries, even by the same author, keep theirs until the list is reloaded.
    expect(within(openSheetOf('记录3')).getByText('关注')).toBeTruthy();
  });

  it('an answer that arrives after a refresh replaced the list flips no entry', async () => {
    showHome();
    await answer('testFetch', 0, page(1, 3));
    openSheetOf('记录2');
    fireEvent.click(within(screen.getByRole('dialog')).getByText('关注'));
    await closeSheet();

    const list = panel('推荐').querySelector('.refresh-list') as HTMLElement;
    // Pulls the list down by 300 px, from 100 to 400 in four moves of 75, which is enough to start
    // a refresh.
    fireEvent.mouseDown(list, { button: 0, clientY: 100 });
    for (let y = 175; y <= 400; y += 75) fireEvent.mouseMove(window, { clientY: y });
    fireEvent.mouseUp(window, { clientY: 400 });
    expect(asked('testFetch')).toHaveLength(2);
    await answer('testFetch', 1, page(101, 3));
    // The follow was for 记录2 at index 1, where 记录102 now stands. The callback is bound to the old
    // entry, finds another one there and changes nothing.
    await answer('editConcern', 0, { success: true });

    expect(within(openSheetOf('记录102')).getByText('关注')).toBeTruthy();
  });
});

describe('the cards of a feed list', () => {
  it('are made only when they come near the visible part of the list, a few at once', async () => {
    // The rows under watch in list order, so `making[0]` is the row of 记录1.
    const making: { el: Element; callback: IntersectionObserverCallback }[] = [];
    class FakeObserver {
      constructor(
        readonly callback: IntersectionObserverCallback,
        readonly options?: IntersectionObserverInit,
      ) {}
      observe(el: Element) {
        // The nearer of the two distances is the one that makes the row.
        if (el.classList.contains('lazy-row') && this.options?.rootMargin?.startsWith('100%')) making.push({ el, callback: this.callback });
      }
      unobserve() {}
      disconnect() {}
    }
    // Must be in place before the page is drawn, as the rows start being observed from then on.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    showHome();
    // Two more than a batch: one row that the first batch leaves out, and one after it to bring
    // near by itself.
    await answer('testFetch', 0, page(1, BATCH + 2));
    expect(screen.queryByText('记录1')).toBeNull();
    expect(making).toHaveLength(BATCH + 2);

    // Reports a row as near the view. Only the two fields given here are filled in; the casts
    // cover the rest.
    const near = (i: number) => act(() => making[i].callback([{ isIntersecting: true, target: making[i].el } as IntersectionObserverEntry], {} as IntersectionObserver));
    near(0);
    expect(screen.getByText('记录1')).toBeTruthy();
    expect(screen.getByText(`记录${BATCH}`)).toBeTruthy();
    expect(screen.queryByText(`记录${BATCH + 1}`)).toBeNull();
    // Index `BATCH + 1` holds 记录`BATCH + 2`, as the records count from 1. Making this last row
    // leaves the skipped one before it unmade.
    near(BATCH + 1);
    expect(screen.getByText(`记录${BATCH + 2}`)).toBeTruthy();
    expect(screen.queryByText(`记录${BATCH + 1}`)).toBeNull();
  });
});
