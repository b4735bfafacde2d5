// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../config/net/net_utils';
import * as friend_beg_list from '../model/friend_beg_list';
import { fakeListLayout, scrollToEnd } from '../platform/refresh/fake_layout';
import { RefreshList } from '../platform/refresh/refresh_list';
import { HttpRepository } from '../service/http_repository';
import { setLogSink } from '../utils/log';
import { AddFirendViewModel } from '../view_model/addFriendViewModel';
import { ProviderWidget } from './provider_widget';
import { ViewStateEmptyWidget, ViewStateWidget } from './view_state_widget';

// Vitest hoists this above the imports, so the view model gets the mocked gateway and nothing
// reaches the network.
vi.mock('../service/http_repository', () => ({ HttpRepository: { getFriendBegList: vi.fn() } }));

const gateway = vi.mocked(HttpRepository.getFriendBegList);

/** A friend-request screen as list pages build it. */
function RequestScreen() {
  return (
    <ProviderWidget
      model={new AddFirendViewModel()}
      onModelInit={(model) => void model.initData()}
      builder={(model) => {
        // Busy, error and empty are tested before the list, so in those states the `RefreshList`
        // is unmounted and its header and footer go with it.
        if (model.busy) return <p>加载中！</p>;
        if (model.error) return <ViewStateWidget onPressed={() => void model.initData()} />;
        if (model.empty) return <ViewStateEmptyWidget onPressed={() => void model.initData()} />;
        return (
          <RefreshList controller={model.refreshController} enablePullUp onRefresh={() => model.refresh()} onLoading={() => model.loadMore()}>
            {model.list.map((entry, i) => (
              <div key={i}>request {entry?.id}</div>
            ))}
          </RefreshList>
        );
      }}
    />
  );
}

type Answer = (friend_beg_list.ArrayList | null)[] | null;

/** The gateway's calls, each answered by the test. */
let calls: { pageNo: number; resolve(page: Answer): void; reject(e: unknown): void }[];

/**
 * `n` rows with consecutive ids: `page(20, 5)` holds 20 to 24.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => new friend_beg_list.ArrayList({ id: from + i }));
const list = () => document.querySelector('.refresh-list') as HTMLElement;
const pageNos = () => calls.map((c) => c.pageNo);

async function answer(index: number, value: Answer | Error) {
  // `act` lets the model's continuation and the React update finish, so the caller can check the
  // screen right away.
  await act(async () => {
    if (value instanceof Error) calls[index].reject(value);
    else calls[index].resolve(value);
  });
}

/**
 * The press lands on the list, the moves and the release on the window. `drag(100, 400)` moves
 * through 175, 250, 325 and 400.
 */
function drag(from: number, to: number) {
  fireEvent.mouseDown(list(), { button: 0, clientY: from });
  const step = (to - from) / 4;
  for (let i = 1; i <= 4; i++) fireEvent.mouseMove(window, { clientY: from + step * i });
  fireEvent.mouseUp(window, { clientY: to });
}

/** The user flicks the list to its end. */
function userScrollsToEnd() {
  // The touch comes first because it counts as user input; without it a scroll to the end may not
  // start a further load.
  fireEvent.touchStart(list());
  // The position is set before the event, since the list measures its distance to the end when the
  // scroll event arrives.
  scrollToEnd(list());
  fireEvent.scroll(list());
  fireEvent.touchEnd(list());
}

async function shown(n: number) {
  render(<RequestScreen />);
  await answer(0, page(0, n));
}

let restoreLayout: () => void;
beforeEach(() => {
  calls = [];
  gateway.mockReset();
  // Each call stays pending until the test settles it through `calls`, which lets a test look at
  // the screen in mid-load.
  gateway.mockImplementation(
    (map) => new Promise((resolve, reject) => calls.push({ pageNo: Number(map.pageNo), resolve, reject })),
  );
  setLogSink(() => {});
  // With rows of 50 in a view of 600, 20 rows (1000) and 19 rows (950) overflow, while 3 rows
  // (150) do not; this decides whether the footer is shown.
  restoreLayout = fakeListLayout({ view: 600, row: 50 });
});
afterEach(() => {
  // Unmounts while the fake layout is still in place.
  cleanup();
  restoreLayout();
});

describe('a list screen over a list model', () => {
  it('shows "加载中！" and then the rows', async () => {
    render(<RequestScreen />);
    expect(screen.getByText('加载中！')).toBeTruthy();
    await answer(0, page(0, 20));
    expect(screen.queryByText('加载中！')).toBeNull();
    expect(screen.getByText('request 19')).toBeTruthy();
    expect(screen.getByText('上拉加载更多')).toBeTruthy();
  });

  it('a failed first load shows "加载失败", and its retry loads the rows', async () => {
    render(<RequestScreen />);
    await answer(0, new NetError('fetch failed', { cause: null }));
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByText('加载中！')).toBeTruthy();
    await answer(1, page(0, 20));
    expect(screen.getByText('request 0')).toBeTruthy();
    // The retry starts again from page 1, as the failed load brought no rows.
    expect(pageNos()).toEqual([1, 1]);
  });

  it('a pull down refreshes and replaces the rows', async () => {
    await shown(20);
    drag(100, 400);
    expect(pageNos()).toEqual([1, 1]);
    await answer(1, page(100, 20));
    expect(screen.queryByText('request 0')).toBeNull();
    expect(screen.getByText('request 100')).toBeTruthy();
    expect(screen.getByText('刷新成功')).toBeTruthy();
    // The header shows the result for 600 ms and then settles, which fits within the default
    // one-second limit of `waitFor`.
    await waitFor(() => expect(screen.queryByText('刷新成功')).toBeNull());
  });

  it('turning the wheel up at the top refreshes', async () => {
    await shown(20);
    fireEvent.wheel(list(), { deltaY: -100 });
    fireEvent.wheel(list(), { deltaY: -100 });
    // A wheel has no release event to end the pull, so the gesture gets some time before the
    // requests are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    // Two turns of the wheel make one refresh, not two.
    expect(pageNos()).toEqual([1, 1]);
  });

  it('a refresh that brings nothing shows the empty view, whose button loads again', async () => {
    await shown(20);
    drag(100, 400);
    await answer(1, []);
    // The empty view takes the place of the whole list, old rows included.
    expect(screen.getByText('暂时没有数据')).toBeTruthy();
    expect(screen.queryByText('request 0')).toBeNull();
    fireEvent.click(screen.getByText('刷新一下'));
    await answer(2, page(0, 20));
    expect(screen.getByText('request 0')).toBeTruthy();
  });

  it('a short pull down does nothing', async () => {
    await shown(20);
    // A pull of 50 pixels stays under the trigger distance of 60, so the release is not armed.
    drag(100, 150);
    expect(pageNos()).toEqual([1]);
  });

  it('reaching the end loads the next page once, and only a new gesture loads another', async () => {
    await shown(20);
    userScrollsToEnd();
    expect(pageNos()).toEqual([1, 2]);
    expect(screen.getByText('加载中...')).toBeTruthy();

    // While the page is on its way, neither scrolling nor pulling asks again.
    userScrollsToEnd();
    // A pull at the end is refused while the footer is loading, just as `requestLoading` refuses a
    // second load.
    drag(500, 200);
    expect(pageNos()).toEqual([1, 2]);

    await answer(1, page(20, 20));
    expect(screen.getByText('request 39')).toBeTruthy();
    // Waits out the 300 ms settling time, so that only the missing user input can explain why the
    // scroll below loads nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 320)));
    // The list scrolls (content moved, momentum) without the user touching it: no new load.
    scrollToEnd(list());
    fireEvent.scroll(list());
    expect(pageNos()).toEqual([1, 2]);

    // A pull past the end loads without the scroll gate, as the release is itself a gesture.
    drag(500, 200);
    expect(pageNos()).toEqual([1, 2, 3]);
  });

  it('a first page of 19 shows the end of the data, and pulling up loads nothing', async () => {
    // One row short of the 20 that leave more to load in the other tests, yet enough to overflow
    // the view, so the footer is visible and can show the end.
    await shown(19);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    userScrollsToEnd();
    drag(500, 200);
    expect(pageNos()).toEqual([1]);
  });

  it('a failed load-more shows the failed footer, whose tap asks for the same page again', async () => {
    await shown(20);
    userScrollsToEnd();
    await answer(1, new NetError('fetch failed', { cause: null }));
    expect(screen.getByText('加载失败,请点击重试')).toBeTruthy();
    // A failed load-more keeps the rows; the full-page error view is for a failed first load.
    expect(screen.getByText('request 19')).toBeTruthy();
    // Scrolling alone does not retry a failed load.
    userScrollsToEnd();
    // A load started by scrolling needs an idle footer, and this one is failed, so even a real
    // touch does not retry.
    expect(pageNos()).toEqual([1, 2]);

    // The tap is held to the same 300 ms settling time; an earlier click would be ignored.
    await act(() => new Promise((resolve) => setTimeout(resolve, 320)));
    fireEvent.click(screen.getByText('加载失败,请点击重试'));
    // The failure did not advance the page number, so page 2 is asked for again.
    expect(pageNos()).toEqual([1, 2, 2]);
    await answer(2, page(20, 5));
    expect(screen.getByText('request 24')).toBeTruthy();
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('hides the footer while the rows do not fill the view', async () => {
    await shown(3);
    expect(screen.getByText('request 2')).toBeTruthy();
    // Three rows also end the data, but the footer that would say so is not rendered, as
    // `hideFooterWhenNotFull` is on by default.
    expect(screen.queryByText('没有更多数据了')).toBeNull();
  });
});
