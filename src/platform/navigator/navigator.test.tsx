// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NoAnimRouteBuilder, pageRoute, usePopGuard, useNavigator, type NavigatorHandle, type Route } from './index';

/**
 * Holds the handle of whichever Grab rendered last. A pushed page renders after those beneath it,
 * so after a push of a Grab page this is that page's own view of its navigator, which is still
 * allowed to push.
 */
let nav: NavigatorHandle;
function Grab({ label }: { label: string }) {
  nav = useNavigator();
  return <span>{label}</span>;
}

/**
 * The count lives only in component state, so a page that was unmounted and built again would show
 * 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label}:${n}`}</button>;
}

const named = (name: string): Route => new NoAnimRouteBuilder(<Grab label={name} />, name);

function mount(initial = named('first')) {
  return render(<Navigator initialRoute={initial} onGenerateRoute={named} />);
}

// Unmounting between tests keeps one test's text out of the next one's queries.
afterEach(cleanup);

describe('Navigator', () => {
  it('keeps a pushed-over page mounted with its state, and push resolves with what pop gives', async () => {
    render(<Navigator initialRoute={pageRoute(<><Grab label="a" /><Counter label="below" /></>)} onGenerateRoute={named} />);
    act(() => screen.getByText('below:0').click());
    let result: unknown;
    act(() => {
      // Not awaited: the promise settles only once the entry is removed, so waiting here would
      // hang.
      void nav.push(pageRoute(<Grab label="second" />)).then((r) => (result = r));
    });
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getByText('below:1')).toBeTruthy();
    // pop resolves the push at once, but the then callback runs in a microtask; the async act lets
    // it run before the check.
    await act(async () => {
      nav.pop(42);
    });
    expect(result).toBe(42);
    expect(screen.getByText('below:1')).toBeTruthy();
  });

  it('leaves no timer behind when it goes away while a page slides out', () => {
    vi.useFakeTimers();
    try {
      const { unmount } = render(<Navigator initialRoute={pageRoute(<Grab label="a" />)} onGenerateRoute={named} />);
      act(() => void nav.push(pageRoute(<Grab label="second" />)));
      act(() => nav.pop());
      // The popped page stays mounted until its leave timer fires. Seeing a timer pending here
      // gives the zero after unmount its meaning.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces the top route so that back cannot return to it', () => {
    mount(named('splash'));
    act(() => void nav.pushReplacementNamed('loginPage'));
    expect(screen.queryByText('splash')).toBeNull();
    expect(nav.canPop()).toBe(false);
    // With a single route left and no guard, handleBack reports false, which the back button
    // handler takes as leaving the app.
    expect(nav.handleBack()).toBe(false);
  });

  it('pushes and removes routes until one is kept', () => {
    mount(named('a'));
    act(() => void nav.pushNamed('b'));
    act(() => void nav.pushNamed('c'));
    // The stack is a, b, c when d is added; c and b are removed from the top down, and the walk
    // stops at a.
    act(() => void nav.pushAndRemoveUntil(named('d'), (r) => r.name === 'a'));
    expect(['a', 'b', 'c', 'd'].map((n) => screen.queryByText(n) !== null)).toEqual([true, false, false, true]);
  });

  it('lets a guard hold a back press, and asks a nested navigator first', () => {
    let allow = false;
    function Guarded() {
      // Guarded sits outside the inner Navigator, so its guard belongs to the outer route.
      usePopGuard(() => allow);
      return <Navigator initialRoute={named('inner-root')} onGenerateRoute={named} />;
    }
    mount(named('base'));
    const outer = nav;
    act(() => void outer.push(pageRoute(<Guarded />)));
    const inner = nav;
    act(() => void inner.pushNamed('inner-top'));
    // The nested navigator has two routes and pops its own top, so the guard is not consulted.
    act(() => expect(outer.handleBack()).toBe(true));
    expect(screen.queryByText('inner-top')).toBeNull();
    // The nested navigator is down to one route and declines, then the guard refuses. True here
    // means the press was dealt with, though nothing popped.
    act(() => expect(outer.handleBack()).toBe(true));
    expect(screen.getByText('inner-root')).toBeTruthy();
    allow = true;
    act(() => expect(outer.handleBack()).toBe(true));
    // A page still sliding out no longer counts as part of the stack.
    expect(outer.canPop()).toBe(false);
  });

  describe('a route opens pages only while it is the current one', () => {
    /** A page whose button opens one more page. */
    function Opener({ label, open }: { label: string; open: (nav: NavigatorHandle) => unknown }) {
      const own = useNavigator();
      return <button onClick={() => void open(own)}>{label}</button>;
    }
    const opened = () => screen.queryAllByText(/^opened/).length;

    it.each([
      ['push', (n: NavigatorHandle) => n.push(named('opened'))],
      ['pushNamed', (n: NavigatorHandle) => n.pushNamed('opened')],
      ['pushReplacement', (n: NavigatorHandle) => n.pushReplacement(named('opened'))],
      ['pushAndRemoveUntil', (n: NavigatorHandle) => n.pushAndRemoveUntil(named('opened'), () => false)],
    ])('two taps before a redraw: %s opens one page', (_, open) => {
      mount(pageRoute(<Opener label="row" open={open} />));
      const row = screen.getByText('row');
      // Both clicks use the same handle. The first changes the stack at once, before React
      // redraws, so the second finds its route covered or, for the replacing variants, gone.
      act(() => {
        row.click();
        row.click();
      });
      expect(opened()).toBe(1);
    });

    it('a page under another cannot push, resolves with nothing, and can again once it is on top', async () => {
      let below!: NavigatorHandle;
      function Below() {
        below = useNavigator();
        return <span>below</span>;
      }
      mount(pageRoute(<Below />));
      act(() => void below.push(named('top')));
      // A start value other than undefined shows that the refused push really resolved.
      let result: unknown = 'unset';
      await act(async () => {
        result = await below.push(named('opened'));
      });
      expect(result).toBeUndefined();
      expect(opened()).toBe(0);
      act(() => void nav.pop());
      // The handle checks its route's position on each call, so the one taken before the cover
      // works again.
      act(() => void below.push(named('opened')));
      expect(opened()).toBe(1);
    });

    it('a page in a nested navigator opens nothing on the outer one while a page covers its holder', () => {
      let inner!: NavigatorHandle;
      function InnerHome() {
        inner = useNavigator();
        return <span>inner-home</span>;
      }
      mount(pageRoute(<Navigator initialRoute={pageRoute(<InnerHome />)} onGenerateRoute={named} />));
      const outer = inner.parent!;
      act(() => void outer.push(named('cover')));
      // The inner page is top of its own navigator, but the check goes on to the parent, where the
      // holder is covered.
      act(() => void inner.push(named('opened')));
      act(() => void outer.push(named('opened')));
      expect(opened()).toBe(0);
      act(() => void nav.pop());
      act(() => void inner.parent!.push(named('opened')));
      expect(opened()).toBe(1);
    });
  });
});
