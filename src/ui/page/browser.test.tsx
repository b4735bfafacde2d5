// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, useNavigator, type Route } from '../../platform/navigator';
import { setStatusBarStyle } from '../../platform/status_bar';
import { Browser } from './browser';
import { expectPageErrors, IFRAME_REFUSED } from '../../utils/expected_output';

expectPageErrors(IFRAME_REFUSED);

/**
 * The fragment after # is part of what the first test compares, so the frame must get the address
 * unchanged.
 */
const URL_ = 'https://service.example/api/index.html#/loginAgreement';

function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => navigator.push(pageRoute(<Browser url={URL_} title="使用条款" />))}>打开</button>;
}

/**
 * Needs the fake timers already installed: the click mounts Browser, whose effect starts the 3000
 * ms timeout at once.
 */
function renderBrowserOnStack() {
  const home: Route = pageRoute(<Opener />);
  render(<Navigator initialRoute={home} onGenerateRoute={() => home} />);
  act(() => fireEvent.click(screen.getByText('打开')));
}

describe('Browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // Unmounting comes first, so that the page's cleanup clears its timeout on the same fake clock
  // that made it.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows only the loading view for 3 s, then the page', () => {
    renderBrowserOnStack();
    // One millisecond short of the 3000 ms cover; the single millisecond further down completes
    // it.
    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(document.querySelector('iframe')).toBeNull();

    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const frame = screen.getByTitle('使用条款') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(URL_);
  });

  it('sets the dark status-bar style when it opens and at each later build', () => {
    setStatusBarStyle('light');
    renderBrowserOnStack();
    const style = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content;
    expect(style()).toBe('#FFFFFF');
    // Set back to light so that the next check can pass only if the build caused by the timer sets
    // dark again.
    setStatusBarStyle('light');
    act(() => vi.advanceTimersByTime(3000));
    expect(style()).toBe('#FFFFFF');
  });

  it('goes back from its top bar, and its timer goes with it', () => {
    renderBrowserOnStack();
    expect(screen.getByText('使用条款')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // Gives the pop time to finish, yet stays under 3000 ms, so a count of 0 means the timeout was
    // cleared and did not simply run out.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('使用条款')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});
