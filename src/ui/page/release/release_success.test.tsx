// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute, useNavigator, type NavigatorHandle } from '../../../platform/navigator';
import { ReleaseSuccess } from './release_success';

/**
 * Counts the tab frames mounted since the last openSuccess. The hoisted mock below can use it
 * because it is read only when a frame renders, long after this line has run.
 */
let frames = 0;
vi.mock('./tab_frame', () => ({
  loadTabFrame: async () => ({
    TabNavigator: function TabNavigator() {
      // The state initialiser raises the counter on mount, so a redraw keeps the frame's number
      // and a newly mounted frame gets the next one.
      const [n] = useState(() => ++frames);
      return <div className="frame">{`tab frame ${n}`}</div>;
    },
  }),
}));

let nav: NavigatorHandle;
function Page({ name }: { name: string }) {
  // Hands the navigator to the test code outside React, which needs it to push pages and to
  // simulate a back press.
  nav = useNavigator();
  return <div className="frame">{name}</div>;
}

/** The app's navigator holding a tab frame and the publishing page, then the success page. */
function openSuccess() {
  // Restarting the count lets each test expect its first new frame to be number 1.
  frames = 0;
  render(<Navigator initialRoute={pageRoute(<Page name="earlier tab frame" />)} onGenerateRoute={(name) => pageRoute(<div className="frame">{`route ${name}`}</div>, name)} />);
  // Each push has its own act, so this page is rendered before the success page goes on top of it.
  act(() => void nav.push(pageRoute(<Page name="publishing page" />)));
  act(() => void nav.push(pageRoute(<ReleaseSuccess />)));
}

/** The navigator's pages from the bottom, the success page by its text. */
const stack = () =>
  [...document.querySelectorAll('.nav-route:not(.nav-leaving)')].map((route) => route.querySelector('.frame')?.textContent ?? (route.textContent?.includes('你已发布成功') ? 'success' : '?'));

afterEach(cleanup);

describe('ReleaseSuccess', () => {
  it('shows the title, the picture, the message and the way back', () => {
    openSuccess();
    expect(screen.getByRole('heading', { name: '发布成功' })).toBeTruthy();
    expect(screen.getByText('你已发布成功')).toBeTruthy();
    expect(document.querySelector('img.release-success-picture')).not.toBeNull();
    expect(screen.getByRole('button', { name: '回到首页' })).toBeTruthy();
  });

  // The back arrow and the back press lead to the named route, while the home button loads the tab
  // frame. In the back press case true means the press was handled, even though the page's guard
  // refuses the ordinary pop.
  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' })), 'route /'],
    ['a back press', () => expect(nav.handleBack()).toBe(true), 'route /'],
    ['a tap on the text', () => fireEvent.click(screen.getByText('回到首页')), 'tab frame 1'],
    ['a tap on the arrow', () => fireEvent.click(screen.getByRole('button', { name: '回到首页' }).querySelector('svg')!), 'tab frame 1'],
  ])('leaves a new tab frame alone on the navigator after %s', async (_case, action, frame) => {
    openSuccess();
    act(() => void action());
    // Leaving can involve an asynchronous load, so the test waits for the new page before it looks
    // at the stack.
    await screen.findByText(frame);
    expect(stack()).toEqual([frame]);
  });

  it('opens one tab frame for two taps on "回到首页"', async () => {
    openSuccess();
    const home = screen.getByText('回到首页');
    // Both taps fall inside one act, so the second arrives before the first has taken the page
    // away.
    act(() => {
      fireEvent.click(home);
      fireEvent.click(home);
    });
    await screen.findByText('tab frame 1');
    // A second frame mounted on top would appear as another entry here, and one that replaced the
    // first would carry number 2.
    expect(stack()).toEqual(['tab frame 1']);
  });
});
