// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../config/provider_manager';
import { initForTest } from '../../../config/storage_for_test';
import { StorageManager } from '../../../config/storage_manager';
import { CommonResponseModel } from '../../../model/common_response_model';
import * as reading_history_model from '../../../model/reading_history_model';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute } from '../../../platform/navigator';
import { setStatusBarStyle } from '../../../platform/status_bar';
import { holdCalls } from '../../../service/held_calls_for_test';
import { setLogSink } from '../../../utils/log';
import { clearSharedFields } from '../user/my_info_page';
import { MyPage } from './my_page';

// One spy for each request the page and its list tabs send; holdCalls below takes control of their
// replies.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { getUserInfo: vi.fn(), getMyLoglook: vi.fn(), getReadingHistory: vi.fn(), getMyComentList: vi.fn() },
}));
// A plain text stands in for the editing page that the sheet loads lazily, and clearSharedFields
// is a spy so the sign-out test can wait for it.
vi.mock('../user/my_info_page', () => ({ InitInfoPage: () => <div>资料编辑页</div>, clearSharedFields: vi.fn() }));
// The navigator is imported inside the factory because Vitest moves vi.mock above the file's
// imports. Each generated route prints its own name, which lets a test see where the app went.
vi.mock('../../../config/router_config', async () => {
  const { NoAnimRouteBuilder } = await import('../../../platform/navigator');
  return { Router: { generateRoute: ({ name }: { name: string }) => new NoAnimRouteBuilder(<div>{`route ${name}`}</div>, name) } };
});

/**
 * Calls are numbered per method in the order they were made, across all pages a test renders.
 */
const pending = holdCalls('getUserInfo', 'getMyLoglook', 'getReadingHistory', 'getMyComentList');

/**
 * The async act lets the promise callbacks and the renders they cause finish, so a test can check
 * the document right after awaiting this.
 */
async function answer(name: keyof typeof pending, index: number, value: unknown) {
  await act(async () => pending[name][index].resolve(value));
}

/**
 * Counts are null unless given, and the page shows null as 0. The spread comes last so that given
 * counts replace the nulls.
 */
const profile = (nickName: string, counts: Partial<Record<'concernCount' | 'fansCount' | 'friendCount' | 'readingCount', number>> = {}) => ({
  nickName,
  headImg: null,
  concernCount: null,
  fansCount: null,
  friendCount: null,
  readingCount: null,
  userId: 7,
  isFriend: null,
  status: 200,
  success: true,
  ...counts,
});

/**
 * Texts come in document order: concernCount, fansCount, friendCount, readingCount.
 */
const counters = () => [...document.querySelectorAll('.my-top-count')].map((c) => c.textContent);
/**
 * Reads the first page in the document, so a test with two pages has to query the second one
 * itself.
 */
const nickname = () => document.querySelector('.my-top-name')!.textContent;

/**
 * The navigator is the root one because the "···" button pushes its sheet there.
 */
function showPage() {
  return render(
    <AppProviders>
      <Navigator root initialRoute={pageRoute(<MyPage />)} onGenerateRoute={() => pageRoute(<div />)} />
    </AppProviders>,
  );
}

beforeEach(async () => {
  vi.stubGlobal('IntersectionObserver', undefined);
  // Opening the cache always fails here, so no test depends on pictures stored by an earlier one.
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  // The stored user must be in place before the page renders. Its id 7 is the userId expected in
  // the second profile request.
  await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: 7 }, flag: false } });
});

// Pages are unmounted first, while the picture cache and the stubbed global they were rendered
// with are still set.
afterEach(() => {
  cleanup();
  setPictureCache(null);
  vi.unstubAllGlobals();
});

describe('MyPage before and after its replies', () => {
  it('asks for the profile twice and the record book of this year, showing zeros until they arrive', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    showPage();
    // Both profile requests are already made when render returns, so no waiting is needed before
    // this check.
    expect(pending.getUserInfo.map((p) => p.args)).toEqual([{ type: 1 }, { type: 1, userId: 7 }]);
    expect(pending.getMyLoglook.map((p) => p.args)).toEqual([{ year: new Date().getFullYear() }]);
    expect(nickname()).toBe('');
    expect(counters()).toEqual(['0', '0', '0', '0']);
    expect(screen.getByText('我还没有记录册哦')).toBeTruthy();
    // Without a profile the head picture element is not rendered at all, not even empty.
    expect(document.querySelector('.my-top-picture')).toBeNull();

    await answer('getUserInfo', 0, profile('小林', { concernCount: 2, fansCount: 3, friendCount: 1, readingCount: 12 }));
    expect(nickname()).toBe('小林');
    expect(counters()).toEqual(['2', '3', '1', '12']);
    // The total is 5 although a single article is sent, so the text checked below must come from
    // totalLogbookNum and not from the length of the list.
    await answer('getMyLoglook', 0, {
      data: { totalLogbookNum: 5, articleDTOS: [{ content: '湖边', picture: 'https://pictures.example/1.png' }] },
      status: 200,
      success: true,
    });
    expect(screen.getByText('记录册总共纪录了5张照片')).toBeTruthy();
    expect(screen.getByText('湖边')).toBeTruthy();
    // Replies are printed by their type name only.
    expect(lines.filter((line) => !line.startsWith('picture cache'))).toEqual(['UserInfo', 'LoglookModel']);
  });

  it('keeps the profile reply that arrives last, and ignores an error envelope or a failed call', async () => {
    showPage();
    await answer('getUserInfo', 1, profile('后发先至', { fansCount: 1 }));
    // The first request is answered last and wins. Its other counts are null, so they show 0: the
    // later reply replaces the whole profile instead of being merged into it.
    await answer('getUserInfo', 0, profile('最后到的', { fansCount: 9 }));
    expect(nickname()).toBe('最后到的');
    expect(counters()).toEqual(['0', '9', '0', '0']);

    // The first page stays mounted, so this one's profile requests have the indexes 2 and 3 and
    // its record book request has index 1.
    showPage();
    await answer('getUserInfo', 2, profile('小林', { fansCount: 4 }));
    await answer('getUserInfo', 3, CommonResponseModel.fromJson({ status: 500, message: '服务器内部错误' }));
    await act(async () => pending.getMyLoglook[1].reject(new Error('no reply')));
    const second = document.querySelectorAll('.my-page')[1];
    expect(second.querySelector('.my-top-name')!.textContent).toBe('小林');
    expect(within(second as HTMLElement).getByText('我还没有记录册哦')).toBeTruthy();
  });

  it('drops replies that arrive after the page has gone', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { unmount } = showPage();
    unmount();
    await answer('getUserInfo', 0, profile('迟到'));
    // The page prints the type name of a reply it accepts, so an empty log shows that the late one
    // was dropped before that step.
    expect(lines).toEqual([]);
  });

  it('sends nothing while no user is stored', async () => {
    // Replaces the user stored by beforeEach, before the page is rendered.
    await initForTest({});
    showPage();
    expect(pending.getUserInfo).toHaveLength(0);
    expect(pending.getMyLoglook).toHaveLength(0);
  });

  it('sets the light status bar at every build, also after another page set the dark one', async () => {
    showPage();
    const meta = () => document.querySelector('meta[name="theme-color"]')!.getAttribute('content');
    expect(meta()).toBe('#2E2E2E');
    // Changes the style behind the page's back. The reply that follows causes a new build, and the
    // effect, having no dependency list, sets the light style again.
    setStatusBarStyle('dark');
    await answer('getUserInfo', 0, profile('小林'));
    expect(meta()).toBe('#2E2E2E');
  });
});

describe('the tab titles and the list tabs', () => {
  // Numbers start at 1, so history(2) gives 作者1 with 第1篇 and 作者2 with 第2篇.
  const history = (n: number) =>
    Array.from({ length: n }, (_, i) => new reading_history_model.ArrayList({ id: i + 1, createTime: null, articleDTO: new reading_history_model.ArticleDTO({ nickName: `作者${i + 1}`, content: `第${i + 1}篇` }) }));

  it('enlarges a tapped title at once and shows "加载中！" until the first page arrives', async () => {
    showPage();
    const tab = screen.getByRole('tab', { name: '浏览记录' });
    expect(screen.getByRole('tab', { name: '我的记录册' }).getAttribute('aria-selected')).toBe('true');
    act(() => fireEvent.click(tab));
    expect(tab.getAttribute('aria-selected')).toBe('true');
    expect(tab.style.fontSize).not.toBe(screen.getByRole('tab', { name: '我的评论' }).style.fontSize);
    const panel = screen.getByRole('tabpanel', { name: '浏览记录' });
    expect(within(panel).getByText('加载中！')).toBeTruthy();
    // One request for page 1 has been sent, made when the tab was opened.
    expect(pending.getReadingHistory.map((p) => p.args)).toEqual([{ pageSize: 20, pageNo: 1 }]);

    await answer('getReadingHistory', 0, history(2));
    expect(within(panel).getByText('作者1')).toBeTruthy();
    expect(within(panel).getByText('第2篇')).toBeTruthy();
    expect(within(panel).getAllByText('你浏览了')).toHaveLength(2);
  });

  it('shows an empty history as an empty list, and a failed one as "加载失败" whose retry loads it again', async () => {
    showPage();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的评论' })));
    const panel = screen.getByRole('tabpanel', { name: '我的评论' });
    // The first load has to fail to bring up the error view, whose button is the retry used below.
    await act(async () => pending.getMyComentList[0].reject(new Error('no reply')));
    expect(within(panel).getByText('加载失败')).toBeTruthy();

    act(() => fireEvent.click(within(panel).getByRole('button')));
    expect(within(panel).getByText('加载中！')).toBeTruthy();
    // The retry is a second request, hence index 1. An empty reply counts as loaded: the
    // refreshable list appears with no rows, and the "暂时没有数据" text stays away.
    await answer('getMyComentList', 1, []);
    expect(panel.querySelector('.refresh-list')).toBeTruthy();
    expect(panel.querySelectorAll('.activity-row')).toHaveLength(0);
    expect(within(panel).queryByText('暂时没有数据')).toBeNull();
  });

  it('makes a list tab afresh at each visit', async () => {
    showPage();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '浏览记录' })));
    await answer('getReadingHistory', 0, history(1));
    act(() => fireEvent.click(screen.getByRole('tab', { name: '我的记录册' })));
    // Leaving the tab removes its view, and its model goes with it.
    expect(screen.queryByText('作者1')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '浏览记录' })));
    // The second visit creates a new model, so the list is requested again and the loading text
    // returns instead of the earlier rows.
    expect(pending.getReadingHistory).toHaveLength(2);
    expect(screen.getByText('加载中！')).toBeTruthy();
  });
});

describe('the action sheet', () => {
  // Opens the sheet from the page's menu button and returns the dialog, so that queries can be
  // limited to it.
  const openSheet = () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    return screen.getByRole('dialog');
  };

  it('opens the editing page above the sheet; back shows the sheet again', async () => {
    showPage();
    const sheet = openSheet();
    act(() => fireEvent.click(within(sheet).getByText('修改资料')));
    // The editing page comes through a lazy import, so it appears some time after the tap and has
    // to be awaited.
    expect(await screen.findByText('资料编辑页')).toBeTruthy();
    // Browser back closes just the top route. The sheet was never popped when editing began, so it
    // is what shows next.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('资料编辑页')).toBeNull());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('closes on "取消" and on a tap outside it, changing nothing', async () => {
    showPage();
    const cancel = within(openSheet()).getByText('取消');
    act(() => fireEvent.click(cancel));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The dialog's parent is the barrier around the sheet, so clicking it counts as a tap outside.
    const barrier = openSheet().parentElement!;
    act(() => fireEvent.click(barrier));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(StorageManager.localStorage.getItem('kUser')).toBeTruthy();
  });

  it('signs out: no stored user, the sign-in route alone on the stack', async () => {
    showPage();
    const signOut = within(openSheet()).getByText('退出登录');
    act(() => fireEvent.click(signOut));
    // The stored user is gone as soon as the tap is handled, while the spy below has to be waited
    // for.
    expect(StorageManager.localStorage.getItem('kUser')).toBeUndefined();
    await waitFor(() => expect(clearSharedFields).toHaveBeenCalled());
    expect(screen.getByText('route loginPage')).toBeTruthy();
    // A single route remains, so both the sheet and the page beneath it have left the stack and
    // back cannot return to them.
    expect(document.querySelectorAll('.nav-stack > .nav-route')).toHaveLength(1);
    expect(document.querySelector('.my-page')).toBeNull();
  });
});
