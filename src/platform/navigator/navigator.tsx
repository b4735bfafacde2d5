import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { installBackButton } from './back_button';
import type { Route, RouteFactory } from './route';
import './navigator.css';

/** Allows (true) or holds back (false) a pop of the route it belongs to. */
export type PopGuard = () => boolean;

interface Entry {
  key: number;
  route: Route;
  element: ReactNode;
  resolve: (result: unknown) => void;
  /**
   * Set while a removed entry stays mounted for its exit transition. It no longer counts for the
   * top route, for pops or for back presses.
   */
  leaving: boolean;
}

export interface NavigatorHandle {
  push<T = unknown>(route: Route): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Replaces the top route; the replaced route's push resolves with `result`. */
  pushReplacement<T = unknown>(route: Route, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined>;
  /** Pushes `route`, then removes the routes below it until `keep` holds for one. */
  pushAndRemoveUntil<T = unknown>(route: Route, keep: (route: Route) => boolean): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (route: Route) => boolean): Promise<T | undefined>;
  /** Pops the top route; on a nested navigator's last route it pops the page that holds the navigator. */
  pop(result?: unknown): boolean;
  popUntil(keep: (route: Route) => boolean): void;
  canPop(): boolean;
  /** A back press: asks nested navigators first, then the top route's guards. False when nothing could pop. */
  handleBack(): boolean;
  readonly parent: NavigatorHandle | null;
  /** @internal Whether the entry is the top route and every navigator holding it is on top too. */
  isCurrentEntry(entryKey: number): boolean;
  /** @internal Whether the entry is still on the stack (not popped, replaced or removed). */
  holdsEntry(entryKey: number): boolean;
  /** @internal */
  registerChild(entryKey: number, child: NavigatorHandle): () => void;
  /** @internal */
  registerGuard(entryKey: number, guard: PopGuard): () => void;
}

interface EntryInfo {
  key: number;
  isCurrent: boolean;
  route: Route;
  /** The navigator that holds the route, and that navigator as seen from the route: one for all its views. */
  holder: NavigatorHandle | null;
  seen: NavigatorHandle | null;
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);
const EntryContext = createContext<EntryInfo | null>(null);

/**
 * Shared by all navigators, so keys stay unique across nested ones too. The same key serves React,
 * the child map and the guard map.
 */
let nextKey = 1;
const LEAVE_MS = 260;

const refused = <T,>(): Promise<T | undefined> => Promise.resolve(undefined);

/**
 * The navigator as seen from the route `entryKey`: a route opens pages only while it is the
 * current one, so a second tap that comes before the first opened page is drawn opens nothing
 * (its push resolves with nothing). Removing every route below a new one needs only that the
 * caller is still on the stack. Pops are not restricted: a page closes the dialogs above it.
 */
function seenFrom(nav: NavigatorHandle, entryKey: number): NavigatorHandle {
  const current = () => nav.isCurrentEntry(entryKey);
  return {
    ...nav,
    push: (route) => (current() ? nav.push(route) : refused()),
    pushNamed: (name) => (current() ? nav.pushNamed(name) : refused()),
    pushReplacement: (route, result) => (current() ? nav.pushReplacement(route, result) : refused()),
    pushReplacementNamed: (name, result) => (current() ? nav.pushReplacementNamed(name, result) : refused()),
    pushAndRemoveUntil: (route, keep) => (nav.holdsEntry(entryKey) ? nav.pushAndRemoveUntil(route, keep) : refused()),
    pushNamedAndRemoveUntil: (name, keep) => (nav.holdsEntry(entryKey) ? nav.pushNamedAndRemoveUntil(name, keep) : refused()),
  };
}

export function useNavigator(): NavigatorHandle {
  const nav = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  if (!nav) throw new Error('useNavigator used outside a Navigator');
  return entry?.holder === nav && entry.seen ? entry.seen : nav;
}

export function useRootNavigator(): NavigatorHandle {
  let nav = useNavigator();
  while (nav.parent) nav = nav.parent;
  return nav;
}

/**
 * Pushes `route` on the app's navigator (the outermost one) and removes every route beneath
 * it, so back cannot return to finished work.
 */
export function pushAlone<T = unknown>(from: NavigatorHandle, route: Route | string): Promise<T | undefined> {
  let root = from;
  while (root.parent) root = root.parent;
  return typeof route === 'string' ? root.pushNamedAndRemoveUntil<T>(route, () => false) : root.pushAndRemoveUntil<T>(route, () => false);
}

/** Whether the calling view's route is the top one of its navigator. */
export function useIsCurrentRoute(): boolean {
  return useContext(EntryContext)?.isCurrent ?? true;
}

/** Registers a guard consulted when a back press would pop the calling view's route. */
export function usePopGuard(guard: PopGuard): void {
  const nav = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const latest = useRef(guard);
  // The registered wrapper reads this ref, so a guard closing over fresh state takes effect
  // without being registered again on every render.
  latest.current = guard;
  useEffect(() => {
    if (!nav || !entry) return;
    return nav.registerGuard(entry.key, () => latest.current());
  }, [nav, entry?.key]); // eslint-disable-line react-hooks/exhaustive-deps
}

interface NavigatorProps {
  /** The first route. */
  initialRoute: Route;
  /** Turns route names into routes. */
  onGenerateRoute: RouteFactory;
  /** The root navigator takes the browser's back button. */
  root?: boolean;
}

export function Navigator({ initialRoute, onGenerateRoute, root = false }: NavigatorProps) {
  const outer = useContext(NavigatorContext);
  const hostEntry = useContext(EntryContext);
  const hostKey = hostEntry?.key;
  // The enclosing navigator as seen from the route that holds this one.
  const parent = useMemo(() => (outer && hostKey != null ? seenFrom(outer, hostKey) : outer), [outer, hostKey]);
  const [, setVersion] = useState(0);
  const entries = useRef<Entry[] | null>(null);
  const children = useRef(new Map<number, NavigatorHandle>());
  const guards = useRef(new Map<number, Set<PopGuard>>());
  const leaveTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const generate = useRef(onGenerateRoute);
  generate.current = onGenerateRoute;

  const makeEntry = (route: Route, resolve: (r: unknown) => void = () => {}): Entry => ({
    key: nextKey++,
    route,
    element: route.build(),
    resolve,
    leaving: false,
  });
  if (entries.current === null) entries.current = [makeEntry(initialRoute)];

  const handle = useMemo<NavigatorHandle>(() => {
    const live = () => entries.current!.filter((e) => !e.leaving);
    const rerender = () => setVersion((v) => v + 1);

    const remove = (entry: Entry, result: unknown, animate: boolean) => {
      entry.resolve(result);
      children.current.delete(entry.key);
      guards.current.delete(entry.key);
      if (animate && entry.route.transition !== 'none') {
        entry.leaving = true;
        const timer = setTimeout(() => {
          leaveTimers.current.delete(timer);
          entries.current = entries.current!.filter((e) => e !== entry);
          rerender();
        }, LEAVE_MS);
        leaveTimers.current.add(timer);
      } else {
        entries.current = entries.current!.filter((e) => e !== entry);
      }
    };

    const add = <T,>(route: Route): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        entries.current = [...entries.current!, makeEntry(route, resolve as (r: unknown) => void)];
      });

    const nav: NavigatorHandle = {
      parent,
      push(route) {
        const done = add(route);
        rerender();
        return done as never;
      },
      pushNamed(name) {
        return nav.push(generate.current(name));
      },
      pushReplacement(route, result) {
        const top = live().at(-1);
        const done = add(route);
        if (top) remove(top, result, false);
        rerender();
        return done as never;
      },
      pushReplacementNamed(name, result) {
        return nav.pushReplacement(generate.current(name), result);
      },
      pushAndRemoveUntil(route, keep) {
        const below = live();
        const done = add(route);
        for (let i = below.length - 1; i >= 0 && !keep(below[i].route); i--) remove(below[i], undefined, false);
        rerender();
        return done as never;
      },
      pushNamedAndRemoveUntil(name, keep) {
        return nav.pushAndRemoveUntil(generate.current(name), keep);
      },
      pop(result) {
        const stack = live();
        if (stack.length > 1) {
          remove(stack[stack.length - 1], result, true);
          rerender();
          return true;
        }
        return parent ? parent.pop(result) : false;
      },
      popUntil(keep) {
        const stack = live();
        for (let i = stack.length - 1; i > 0 && !keep(stack[i].route); i--) remove(stack[i], undefined, true);
        rerender();
      },
      canPop() {
        return live().length > 1;
      },
      isCurrentEntry(entryKey) {
        return live().at(-1)?.key === entryKey && (parent == null || hostKey == null || parent.isCurrentEntry(hostKey));
      },
      holdsEntry(entryKey) {
        return live().some((e) => e.key === entryKey);
      },
      handleBack() {
        const stack = live();
        const top = stack.at(-1);
        if (!top) return false;
        const child = children.current.get(top.key);
        if (child && child.handleBack()) return true;
        for (const guard of guards.current.get(top.key) ?? []) {
          if (!guard()) return true;
        }
        if (stack.length > 1) {
          remove(top, undefined, true);
          rerender();
          return true;
        }
        return false;
      },
      registerChild(entryKey, child) {
        children.current.set(entryKey, child);
        return () => {
          if (children.current.get(entryKey) === child) children.current.delete(entryKey);
        };
      },
      registerGuard(entryKey, guard) {
        const set = guards.current.get(entryKey) ?? new Set<PopGuard>();
        set.add(guard);
        guards.current.set(entryKey, set);
        return () => set.delete(guard);
      },
    };
    return nav;
  }, [parent, hostKey]);

  useEffect(() => {
    if (parent && hostEntry) return parent.registerChild(hostEntry.key, handle);
  }, [parent, hostEntry?.key, handle]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (root) return installBackButton(() => handle.handleBack());
  }, [root, handle]);

  // A page still sliding out when the navigator goes away is not finished afterwards.
  useEffect(() => {
    const timers = leaveTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    };
  }, []);

  const all = entries.current;
  const shown = all.filter((e) => !e.leaving);
  const topKey = shown.at(-1)?.key;
  // Routes below the top opaque route stay mounted but are not painted.
  let lastOpaque = -1;
  shown.forEach((e, i) => {
    if (e.route.opaque) lastOpaque = i;
  });
  const hidden = new Set(shown.slice(0, Math.max(0, lastOpaque)).map((e) => e.key));

  return (
    <NavigatorContext.Provider value={handle}>
      <div className="nav-stack">
        {all.map((entry) => {
          const isCurrent = entry.key === topKey && (hostEntry?.isCurrent ?? true);
          return (
            <div
              key={entry.key}
              className={`nav-route nav-${entry.route.transition}${entry.leaving ? ' nav-leaving' : ''}${entry.route.opaque ? ' nav-opaque' : ''}`}
              style={{ visibility: hidden.has(entry.key) ? 'hidden' : undefined }}
              aria-hidden={entry.key !== topKey || undefined}
              inert={entry.key !== topKey || entry.leaving}
            >
              <EntryProvider entry={entry} isCurrent={isCurrent}>
                {entry.element}
              </EntryProvider>
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function EntryProvider({ entry, isCurrent, children }: { entry: Entry; isCurrent: boolean; children: ReactNode }) {
  const holder = useContext(NavigatorContext);
  const seen = useMemo(() => (holder ? seenFrom(holder, entry.key) : null), [holder, entry.key]);
  const value = useMemo(() => ({ key: entry.key, isCurrent, route: entry.route, holder, seen }), [entry.key, isCurrent, entry.route, holder, seen]);
  return <EntryContext.Provider value={value}>{children}</EntryContext.Provider>;
}
