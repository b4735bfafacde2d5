// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatList, FOOTER_EXTENT } from './chat_list';

/**
 * With these sizes twelve rows fill the list exactly: 5 rows (250) fall short of it and 30 rows
 * (1500) overflow it.
 */
const VIEW = 600;
const ROW = 50;

/**
 * A layout for a DOM without one: the list is VIEW high, each row ROW high, the footer (when
 * laid out) FOOTER_EXTENT high. The list lays its content out from the bottom, as a browser
 * does a reversed flex box: scrollTop is 0 at the bottom and negative above, clamped to the
 * content, and stays as it is when the content above grows.
 */
function fakeLayout(): () => void {
  const proto = HTMLElement.prototype;
  const names = ['clientHeight', 'offsetHeight', 'scrollHeight', 'scrollTop'] as const;
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  const tops = new WeakMap<HTMLElement, number>();
  const rowCount = (rows: Element | null) => rows?.querySelectorAll('.chat-list-block > *').length ?? 0;
  const rowsHeight = (el: Element) => rowCount(el.querySelector('.chat-list-rows')) * ROW;
  const contentHeight = (el: Element) => rowsHeight(el) + (el.querySelector('.chat-list-body > .chat-list-footer') ? FOOTER_EXTENT : 0);
  const isList = (el: HTMLElement) => el.classList.contains('chat-list');
  const maxUp = (el: HTMLElement) => Math.max(0, contentHeight(el) - VIEW);
  const define = (name: (typeof names)[number], descriptor: PropertyDescriptor) => Object.defineProperty(proto, name, { configurable: true, ...descriptor });
  define('clientHeight', { get: function (this: HTMLElement) { return isList(this) ? VIEW : 0; } });
  define('offsetHeight', {
    get: function (this: HTMLElement) {
      return this.classList.contains('chat-list-rows') ? rowCount(this) * ROW : 0;
    },
  });
  define('scrollHeight', { get: function (this: HTMLElement) { return isList(this) ? Math.max(VIEW, contentHeight(this)) : 0; } });
  define('scrollTop', {
    get: function (this: HTMLElement) {
      return isList(this) ? Math.max(tops.get(this) ?? 0, -maxUp(this)) : 0;
    },
    set: function (this: HTMLElement, value: number) {
      tops.set(this, isList(this) ? Math.min(0, Math.max(value, -maxUp(this))) : 0);
    },
  });
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

const list = () => document.querySelector('.chat-list') as HTMLElement;
const shownRows = () => [...document.querySelectorAll('.chat-list-block > *')].map((r) => r.textContent);
const footer = () => document.querySelector('[data-testid="chat-load-footer"]');

/** How far the list is scrolled down from its top. */
const fromTop = () => list().scrollHeight - VIEW + list().scrollTop;

/** Scrolls the list to `top` pixels below its top, and lets a frame go by. */
async function scrollTo(top: number) {
  list().scrollTop = top - (list().scrollHeight - VIEW);
  fireEvent.scroll(list());
  await new Promise((resolve) => requestAnimationFrame(resolve));
}

/** Rows `count` − 1 down to 0 in blocks of ten, the newest block first. */
function blocksOf(count: number) {
  const blocks = [];
  for (let first = 0; first < count; first += 10) {
    const rows = [];
    for (let i = Math.min(count, first + 10) - 1; i >= first; i--) rows.push(<div key={i}>row {i}</div>);
    blocks.push({ key: first, rows });
  }
  return blocks;
}

function view(count: number, onLoad: () => unknown, infiniteLoad = true) {
  const ref = createRef<HTMLDivElement>();
  return <ChatList scrollController={ref} onLoad={onLoad} infiniteLoad={infiniteLoad} itemCount={count} blocks={blocksOf(count)} />;
}

let restore: () => void;
beforeEach(() => {
  // Must precede the render, because the list measures itself in a layout effect on mount.
  restore = fakeLayout();
});
afterEach(() => {
  // Unmounting comes first so that the list never runs against the restored properties.
  cleanup();
  restore();
});

describe('ChatList', () => {
  it('draws row 0 at the bottom and opens at the bottom', () => {
    render(view(30, vi.fn()));
    expect(shownRows().slice(-2)).toEqual(['row 1', 'row 0']);
    expect(shownRows()[0]).toBe('row 29');
    expect(list().scrollTop).toBe(0);
    expect(fromTop()).toBe(list().scrollHeight - VIEW);
  });

  it('loads once each time the footer comes into view, and older rows added above keep the view where it was', async () => {
    const onLoad = vi.fn();
    const { rerender } = render(view(30, onLoad));
    expect(footer()).not.toBeNull();
    await act(async () => scrollTo(100));
    expect(onLoad).not.toHaveBeenCalled();
    await act(async () => scrollTo(10));
    expect(onLoad).toHaveBeenCalledTimes(1);
    await act(async () => scrollTo(0));
    expect(onLoad).toHaveBeenCalledTimes(1);

    rerender(view(50, onLoad));
    // Twenty rows came in above: the same rows stay in view, the footer is out of it.
    expect(fromTop()).toBe(20 * ROW);
    await act(async () => scrollTo(20));
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('reads no layout on a draw that changes no rows', () => {
    const { rerender } = render(view(30, vi.fn()));
    const read = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get');
    rerender(view(30, vi.fn()));
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  it('does not load by itself while the rows do not fill the list, nor with an empty list', async () => {
    const onLoad = vi.fn();
    const { rerender } = render(view(5, onLoad));
    expect(footer()).toBeNull();
    await act(async () => scrollTo(0));
    // Zero rows have zero height, so the footer stays away just as with five.
    rerender(view(0, onLoad));
    await act(async () => scrollTo(0));
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('without infinite load only a pull of the oldest end past the trigger distance loads', async () => {
    const onLoad = vi.fn();
    render(view(30, onLoad, false));
    expect(footer()).toBeNull();
    await act(async () => scrollTo(0));
    expect(onLoad).not.toHaveBeenCalled();

    const pull = async (distance: number) => {
      fireEvent.mouseDown(list(), { button: 0, clientY: 100 });
      // The drag goes in four equal steps; for 80 the pointer passes 120, 140, 160 and 180.
      for (let i = 1; i <= 4; i++) fireEvent.mouseMove(window, { clientY: 100 + (distance * i) / 4 });
      expect(footer()).not.toBeNull();
      await act(async () => fireEvent.mouseUp(window));
    };
    // Half the drag counts: 80 pulls 40, short of the trigger distance 50.
    await pull(80);
    expect(onLoad).not.toHaveBeenCalled();
    // 140 pulls 70, past the trigger distance, so the release starts a load.
    await pull(140);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('a drag down away from the oldest end scrolls the list and pulls nothing', async () => {
    const onLoad = vi.fn();
    render(view(30, onLoad, false));
    await act(async () => scrollTo(300));
    fireEvent.mouseDown(list(), { button: 0, clientY: 100 });
    for (let i = 1; i <= 4; i++) fireEvent.mouseMove(window, { clientY: 100 + 50 * i });
    expect(footer()).toBeNull();
    expect(fromTop()).toBe(100);
    await act(async () => fireEvent.mouseUp(window));
    expect(onLoad).not.toHaveBeenCalled();
  });
});
