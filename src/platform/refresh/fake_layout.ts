/**
 * Test support: a layout for the refresh lists in a DOM without layout. The list's view is
 * `view` high, every row `row` high, and its content is the rows plus a 60-high footer.
 */
export function fakeListLayout({ view = 600, row = 50 } = {}): () => void {
  const proto = HTMLElement.prototype;
  const names = ['clientHeight', 'offsetHeight', 'scrollHeight'] as const;
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const);
  const rowsOf = (el: Element) => (el.classList.contains('refresh-list-rows') ? el : el.querySelector('.refresh-list-rows'));
  const rowsHeight = (el: Element) => (rowsOf(el)?.children.length ?? 0) * row;
  const define = (name: (typeof names)[number], get: (el: HTMLElement) => number) =>
    Object.defineProperty(proto, name, {
      configurable: true,
      get(this: HTMLElement) {
        return get(this);
      },
    });
  define('clientHeight', (el) => (el.classList.contains('refresh-list') ? view : 0));
  define('offsetHeight', (el) => (el.classList.contains('refresh-list-rows') ? rowsHeight(el) : 0));
  define('scrollHeight', (el) => (el.classList.contains('refresh-list') ? Math.max(view, rowsHeight(el) + 60) : 0));
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(proto, name, descriptor);
      else delete (proto as unknown as Record<string, unknown>)[name];
    }
  };
}

/** Moves a fake-laid-out list to its end; the caller fires the scroll event. */
export function scrollToEnd(list: HTMLElement): void {
  list.scrollTop = list.scrollHeight - list.clientHeight;
}
