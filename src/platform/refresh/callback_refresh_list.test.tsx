// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CallbackRefreshList, type CallbackRefreshListProps } from './callback_refresh_list';
import { fakeListLayout, scrollToEnd } from './fake_layout';

/**
 * The fake layout gives each child of the rows container a height of 50, so `n` sets the list's
 * height: 20 rows are 1000 high and overflow the 600 view, while 8 rows are 400 and leave the end
 * in view.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>row {i}</div>);
const list = () => document.querySelector('.refresh-list') as HTMLElement;
/**
 * The empty async act lets resolved or rejected promises run their handlers and React apply the
 * result, without moving the fake clock.
 */
const settle = () => act(async () => {});
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Leaves the button down, so the pull is still held and its text can be checked before `drop`.
 * Moves go to the window because the gesture listens there once the mouse is down.
 */
function drag(from: number, to: number) {
  fireEvent.mouseDown(list(), { button: 0, clientY: from });
  const step = (to - from) / 4;
  for (let i = 1; i <= 4; i++) fireEvent.mouseMove(window, { clientY: from + step * i });
}
const drop = () => fireEvent.mouseUp(window);

/**
 * Returning the same component type lets `rerender` keep its state and load gate while the
 * children change.
 */
function view(props: CallbackRefreshListProps, children: ReactNode) {
  return <CallbackRefreshList {...props}>{children}</CallbackRefreshList>;
}

let restoreLayout: () => void;
beforeEach(() => {
  // Animation frames and `performance.now` are not in this list, so the slide back is not driven
  // by the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 0, 5, 9, 7));
  restoreLayout = fakeListLayout({ view: 600, row: 50 });
});
afterEach(() => {
  // Unmounting comes first, so effect cleanups clear their timers while the fake clock is still
  // installed.
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

describe('CallbackRefreshList header', () => {
  it.each([
    ['a settled refresh', () => Promise.resolve(), '刷新完成'],
    ['a failed refresh', () => Promise.reject(new Error('x')), '刷新失败'],
  ])('walks through its texts for %s', async (_name, onRefresh, result) => {
    render(view({ onRefresh }, rows(20)));
    drag(100, 150);
    expect(screen.getByText('拉动刷新')).toBeTruthy();
    expect(screen.getByText('更新于 9:07')).toBeTruthy();
    // A second press does not reset a held pull: its origin stays at 100, so 300 pixels damped by
    // half give 150, past the trigger of 60. The first drag gave just 25.
    drag(150, 400);
    expect(screen.getByText('释放刷新')).toBeTruthy();
    drop();
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    await settle();
    expect(screen.getByText(result)).toBeTruthy();
    await later(1000);
    expect(screen.queryByText(result)).toBeNull();
  });

  it('refreshes from under the empty view', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(view({ onRefresh, onLoad: vi.fn(), emptyWidget: <p>暂无好友</p> }, rows(20)));
    expect(screen.getByText('暂无好友')).toBeTruthy();
    expect(screen.queryByText('row 0')).toBeNull();
    drag(100, 400);
    drop();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('CallbackRefreshList footer', () => {
  it('loads by itself when the end comes into view, but never as a stream', async () => {
    const onLoad = vi.fn(() => Promise.resolve());
    const { rerender } = render(view({ onLoad }, rows(0)));
    // Nothing is shown yet: no load at first show.
    expect(onLoad).not.toHaveBeenCalled();

    // Five rows are 250 high against a baseline of 0 from first show, which counts as growth. When
    // the load ends, 250 becomes the new baseline.
    rerender(view({ onLoad }, rows(5)));
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('正在加载...')).toBeTruthy();
    await settle();
    expect(screen.getByText('加载完成')).toBeTruthy();
    await later(1000);
    expect(screen.getByText('拉动加载')).toBeTruthy();
    // The answer brought nothing: the list has not grown, so it does not ask again.
    await later(5000);
    rerender(view({ onLoad }, rows(5)));
    expect(onLoad).toHaveBeenCalledTimes(1);

    // A grown list with its end still in view asks once more.
    rerender(view({ onLoad }, rows(8)));
    expect(onLoad).toHaveBeenCalledTimes(2);
    await settle();
    await later(1000);
    rerender(view({ onLoad }, rows(8)));
    expect(onLoad).toHaveBeenCalledTimes(2);

    // So does the user scrolling again.
    fireEvent.wheel(list(), { deltaY: 40 });
    fireEvent.scroll(list());
    expect(onLoad).toHaveBeenCalledTimes(3);
  });

  it('runs one load at a time', async () => {
    // Replaced by the promise's resolver once `onLoad` runs, so the load stays open until the test
    // ends it.
    let finish = () => {};
    const onLoad = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(view({ onLoad }, rows(20)));
    fireEvent.touchStart(list());
    scrollToEnd(list());
    fireEvent.scroll(list());
    fireEvent.scroll(list());
    // While the footer is running no bottom pull may start, so this drag merely scrolls and
    // letting go releases nothing.
    drag(500, 200);
    drop();
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('加载完成')).toBeTruthy();
  });

  it('a pull up loads from under the empty view; a failed load shows "加载失败"', async () => {
    const onLoad = vi.fn(() => Promise.reject(new Error('x')));
    render(view({ onLoad, emptyWidget: <p>暂无评论</p> }, rows(20)));
    fireEvent.scroll(list());
    expect(onLoad).not.toHaveBeenCalled();
    // The short content is at its top and bottom at once; the upward direction picks the bottom
    // edge.
    drag(500, 200);
    expect(screen.getByText('释放加载')).toBeTruthy();
    drop();
    await settle();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('a let-go pull up slides back over frames, not at once, and comes to rest', async () => {
    render(view({ onLoad: () => new Promise(() => {}), emptyWidget: <p>暂无评论</p> }, rows(20)));
    const body = document.querySelector('.refresh-list-body') as HTMLElement;
    const offsets: string[] = [];
    new MutationObserver(() => offsets.push(body.style.transform)).observe(body, { attributeFilter: ['style'] });
    drag(500, 300);
    expect(body.style.transform).toBe('translateY(-100px)');
    drop();
    // Let go, the body starts its slide from where the finger left it.
    expect(list().dataset.dragging).toBeUndefined();
    expect(body.style.transform).toBe('translateY(-100px)');
    await vi.waitFor(() => expect(body.style.transform).toBe(''), { timeout: 5000 });
    // Keeps the offsets between the held position and the final empty transform, as positive
    // distances. The ease-out makes them shrink: from 100, halfway through the slide leaves 25.
    const slide = offsets.slice(offsets.indexOf('translateY(-100px)') + 1, -1).map((t) => -Number(/-?[\d.]+/.exec(t)![0]));
    expect(slide.every((d, i) => d > 0 && d < 100 && (i === 0 || d <= slide[i - 1]))).toBe(true);
  });

  it('with no more data shows so and loads nothing', () => {
    const onLoad = vi.fn();
    render(view({ onLoad, noMore: true }, rows(3)));
    // The end is in view and input is recorded, so `noMore` is what holds the load back.
    fireEvent.wheel(list(), { deltaY: 40 });
    fireEvent.scroll(list());
    expect(screen.getByText('没有更多数据')).toBeTruthy();
    expect(onLoad).not.toHaveBeenCalled();
  });
});
