// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, useNavigator, type NavigatorHandle } from '../../../platform/navigator';
import { TabNavigator } from './tab_navigator';

/**
 * Counts how often each fake page was mounted, by name, which shows whether a tab was made afresh
 * or merely drawn again.
 */
const made: Record<string, number> = {};

/**
 * Must stay a function declaration: the mock factories below are lifted above the imports and need
 * it early. The counter it uses is read only once a page renders, when the module has finished
 * loading.
 */
function fakePage(name: string) {
  return function Page() {
    // A state initialiser runs once per mount, so drawing again keeps the number and a new mount
    // raises it: "home #2" means the second visit.
    const [visit] = useState(() => (made[name] = (made[name] ?? 0) + 1));
    return <div>{`${name} #${visit}`}</div>;
  };
}

vi.mock('./home_page', () => ({ HomePage: fakePage('home') }));
vi.mock('./friend_page', () => ({ FriendPage: fakePage('friend') }));
vi.mock('./message_page', () => ({ MessagePage: fakePage('message') }));
vi.mock('./my_page', () => ({ MyPage: fakePage('my') }));
vi.mock('./release_page', () => ({ ReleasePage: fakePage('release') }));
vi.mock('../../helper/sign_out', () => ({ useSignOutWhenSessionEnds: () => {} }));

let nav: NavigatorHandle;
function Below() {
  nav = useNavigator();
  return <div>below</div>;
}

/**
 * The frame lies above Below, so leaving it is visible as the "below" text.
 */
function renderFrame() {
  render(<Navigator initialRoute={pageRoute(<Below />)} onGenerateRoute={() => pageRoute(<div />)} />);
  act(() => void nav.push(pageRoute(<TabNavigator />)));
}

const tab = (name: string) => screen.getByRole('tab', { name });
const tapTab = (name: string) => act(() => void fireEvent.click(tab(name)));
const selected = () => screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected') === 'true');
const themeColor = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;

beforeEach(() => {
  // A fixed start makes the gap between back presses exact. setSystemTime moves only the clock,
  // while advanceTimersByTime also fires the timers.
  vi.useFakeTimers({ now: 1_000_000 });
  // The object is emptied in place because the fake pages hold on to this one binding.
  for (const key of Object.keys(made)) delete made[key];
  document.head.innerHTML = '<meta name="theme-color" content="#2E2E2E">';
});

afterEach(() => {
  cleanup();
  // Timers left by a test run out before the real clock returns, so none leak into the next test.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('TabNavigator', () => {
  it('starts on the feed with item 0 selected and the light-page status bar', () => {
    renderFrame();
    expect(screen.getByText('home #1')).toBeTruthy();
    expect(selected()).toEqual([true, false, false, false, false]);
    expect(themeColor()).toBe('#FFFFFF');
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '好友', '', '消息', '我的']);
  });

  it('keeps only the shown page and makes a tab afresh at each visit', () => {
    renderFrame();
    tapTab('我的');
    expect(screen.getByText('my #1')).toBeTruthy();
    expect(screen.queryByText(/home/)).toBeNull();
    expect(selected()).toEqual([false, false, false, false, true]);
    // Puts the old colour back, so the check at the end passes only if returning to the first tab
    // sets it again.
    document.head.innerHTML = '<meta name="theme-color" content="#2E2E2E">';

    tapTab('好友');
    tapTab('消息');
    // A second tap on the tab already shown must not mount its page again, hence message: 1 in the
    // counts.
    tapTab('消息');
    tapTab('首页');
    expect(screen.getByText('home #2')).toBeTruthy();
    expect(made).toEqual({ home: 2, my: 1, friend: 1, message: 1 });
    expect(themeColor()).toBe('#FFFFFF');
  });

  it('opens the publishing page over the frame from the centre item, leaving the tab as it was', () => {
    renderFrame();
    tapTab('好友');
    tapTab('发布');
    expect(screen.getByText('release #1')).toBeTruthy();
    // This press goes to the publishing page on top; the frame's own double-press rule isn't
    // involved. The 300 ms let the popped page disappear.
    act(() => void nav.handleBack());
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('release #1')).toBeNull();
    expect(screen.getByText('friend #1')).toBeTruthy();
    expect(selected()).toEqual([false, true, false, false, false]);
  });

  // The pair 1000 and 1001 pins the limit: a gap of exactly 1000 ms still leaves, one more stays.
  it.each([
    [500, false],
    [1000, false],
    [1001, true],
    [1500, true],
  ])('a second back press %i ms after the first leaves the frame unless it is too late (%s)', (gap, stays) => {
    renderFrame();
    let held = false;
    act(() => void (held = nav.handleBack()));
    // A true result means that the press was dealt with, even though the frame stayed.
    expect(held).toBe(true);
    expect(screen.getByText('home #1')).toBeTruthy();
    vi.setSystemTime(1_000_000 + gap);
    act(() => void nav.handleBack());
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('home #1') != null).toBe(stays);
  });

  // Presses fall at 0, 1500 and 2000 ms. The second is too late and becomes the new start, so the
  // third is only 500 ms after it and leaves; measured from the first press it would be 2000 ms
  // and stay.
  it('starts a new window with a press that came too late', () => {
    renderFrame();
    act(() => void nav.handleBack());
    vi.setSystemTime(1_001_500);
    act(() => void nav.handleBack());
    vi.setSystemTime(1_002_000);
    act(() => void nav.handleBack());
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText('home #1')).toBeNull();
    expect(screen.getByText('below')).toBeTruthy();
  });
});
