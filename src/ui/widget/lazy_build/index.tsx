import { startTransition, useRef, useState, type ReactNode } from 'react';

/** How far beyond the list's visible part, in list heights, a row is made, and before that got ready. */
const DISTANCE = { make: '100%', prepare: '300%' } as const;
type Stage = keyof typeof DISTANCE;

/**
 * Rows made together: the one that comes near and those after it, away from the view. New rows
 * cost their frame mostly for being new boxes at all, so a few at once cost little more than one.
 */
export const BATCH = 6;

/**
 * Made rows kept on each side of the row that came near last, counted in rows: those further off
 * are let go. The rows let go within a batch beyond them stay watched, so that they are made
 * again as they come back; the others wait unwatched until a row near them is made.
 */
export const KEPT = 2 * BATCH;

/** A row's part in its list: what the list's observers and the rows around it may ask of it. */
class Row {
  made = false;
  el: Element | null = null;
  root: Element | null = null;
  /** The latest draw's `prepare`. */
  prepare: (() => () => void) | undefined;
  /** The latest draw's `letGoFar`. */
  letGoFar = false;
  private stopWatching: (() => void) | null = null;
  /** What `prepare` got ready, until the row is let go or leaves. */
  private ready: (() => void) | null = null;

  constructor(private readonly setSpace: (space: number | null) => void) {}

  /** The ref of the row's box: the row joins its list when the box is laid out, and leaves with it. */
  readonly attach = (el: HTMLDivElement | null): (() => void) | undefined => {
    if (!el || typeof IntersectionObserver === 'undefined') return;
    this.el = el;
    this.root = el.closest('.refresh-list');
    rows.set(el, this);
    if (this.root && this.letGoFar) watchJumps(this.root);
    this.arm();
    return () => {
      this.disarm();
      this.letGoReady();
      this.list?.made.delete(this);
      rows.delete(el);
    };
  };

  /** The list's record of its made and watched rows, kept where rows are let go. */
  get list(): List | null {
    return this.letGoFar && this.root ? listOf(this.root) : null;
  }

  /** Watches the row for coming near: within the prepare distance, and within the make distance. */
  arm(): void {
    const el = this.el;
    if (this.made || this.stopWatching || !el) return;
    const stopMaking = watchNear(el, this.root, 'make');
    const stopPreparing = this.ready || !this.prepare ? null : watchNear(el, this.root, 'prepare');
    this.stopWatching = () => {
      stopMaking();
      stopPreparing?.();
    };
    this.list?.armed.add(this);
  }

  disarm(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.list?.armed.delete(this);
  }

  getReady(): void {
    this.ready ??= this.prepare?.() ?? null;
  }

  make(): void {
    this.disarm();
    this.made = true;
    this.list?.made.add(this);
    this.setSpace(null);
  }

  /** Lets the made content go; the row holds `height` pixels in its place. */
  release(height: number): void {
    this.made = false;
    this.list?.made.delete(this);
    this.letGoReady();
    this.setSpace(height);
  }

  /** Lets go what was got ready: held while the row is made, as its own views hold it too. */
  private letGoReady(): void {
    this.ready?.();
    this.ready = null;
  }
}

/** The rows of the document by their box, for their list's observers and their neighbours to reach. */
const rows = new WeakMap<Element, Row>();

/** A scrolling list's rows that are made, and those watched for coming near. */
type List = { made: Set<Row>; armed: Set<Row> };
const lists = new WeakMap<Element, List>();

function listOf(root: Element): List {
  let list = lists.get(root);
  if (!list) lists.set(root, (list = { made: new Set(), armed: new Set() }));
  return list;
}

type Watch = { observer: IntersectionObserver; waiting: Set<Element> };

/** One observer per scrolling list and stage, shared by all its rows watched for that stage. */
const watches = new WeakMap<object, Partial<Record<Stage, Watch>>>();
/** The key of the rows not inside a scrolling list. */
const inDocument = {};

function watchOf(root: Element | null, stage: Stage): Watch {
  const key = root ?? inDocument;
  let ofRoot = watches.get(key);
  if (!ofRoot) watches.set(key, (ofRoot = {}));
  const known = ofRoot[stage];
  if (known) return known;
  const waiting = new Set<Element>();
  const observer = new IntersectionObserver(
    (records) => {
      for (const r of records) {
        if (!r.isIntersecting || !waiting.has(r.target)) continue;
        if (stage === 'prepare') {
          waiting.delete(r.target);
          observer.unobserve(r.target);
          rows.get(r.target)?.getReady();
        } else {
          cameNear(r);
        }
      }
    },
    { root, rootMargin: `${DISTANCE[stage]} 0px ${DISTANCE[stage]} 0px` },
  );
  return (ofRoot[stage] = { observer, waiting });
}

/** Watches `el` for coming within `stage`'s distance of the visible part of `root`; the returned function stops that. */
function watchNear(el: Element, root: Element | null, stage: Stage): () => void {
  const watch = watchOf(root, stage);
  watch.waiting.add(el);
  watch.observer.observe(el);
  return () => {
    if (watch.waiting.delete(el)) watch.observer.unobserve(el);
  };
}

/** Up to `count` rows beside `el` in its list, in the direction `step` takes, nearest first. */
function rowsBeside(el: Element, step: (el: Element) => Element | null, count: number): Row[] {
  const found: Row[] = [];
  for (let next = step(el); next && found.length < count; next = step(next)) {
    const row = rows.get(next);
    if (row) found.push(row);
  }
  return found;
}

const before = (el: Element) => el.previousElementSibling;
const after = (el: Element) => el.nextElementSibling;

/**
 * A row came near: it is made with the rows after it that are not made yet, up to a batch, and
 * within the same transition the made rows more than `KEPT` rows from it are let go, and the
 * rows watched are those not made within a batch beyond. All rows change in one commit.
 */
function cameNear(r: IntersectionObserverEntry): void {
  const row = rows.get(r.target);
  if (!row?.el || row.made) return;
  // Above the view, the rows further off are those before it.
  const away = r.rootBounds && r.boundingClientRect.bottom <= r.rootBounds.top ? before : after;
  const batch = [row];
  for (const next of rowsBeside(r.target, away, BATCH - 1)) {
    if (next.made) break;
    batch.push(next);
  }
  const list = row.list;
  if (!list) {
    startTransition(() => batch.forEach((next) => next.make()));
    return;
  }
  const kept = new Set<Row>([row]);
  const near = new Set<Row>();
  for (const step of [before, after]) {
    rowsBeside(r.target, step, KEPT + BATCH).forEach((next, i) => (i < KEPT ? kept : near).add(next));
  }
  const far = [...list.made].filter((made) => !kept.has(made));
  // Heights are read before anything changes, while the layout is the one the observer measured.
  const heights = far.map((made) => made.el!.getBoundingClientRect().height);
  startTransition(() => {
    for (const next of batch) next.make();
    far.forEach((made, i) => made.release(heights[i]));
    for (const next of kept) near.add(next);
    for (const armed of [...list.armed]) if (!near.has(armed)) armed.disarm();
    for (const next of near) next.arm();
  });
}

/** Scroll jumps (a set scroll offset) move the view past rows that wait unwatched: all are watched again. */
const jumpWatched = new WeakSet<Element>();

function watchJumps(root: Element): void {
  if (jumpWatched.has(root)) return;
  jumpWatched.add(root);
  let last: number | null = null;
  root.addEventListener(
    'scroll',
    () => {
      const top = root.scrollTop;
      if (last !== null && Math.abs(top - last) > 2 * window.innerHeight) {
        for (const el of root.querySelectorAll('.lazy-row')) rows.get(el)?.arm();
      }
      last = top;
    },
    { passive: true },
  );
}

export interface LazyBuildProps {
  /** The space the row holds until it is made, in pixels. */
  estimate: number;
  children: () => ReactNode;
  /**
   * Gets the row ready while it is still further off (its pictures, say), so that it is drawn
   * whole when made; the returned function lets that go once the row is let go or leaves.
   */
  prepare?: () => () => void;
  /**
   * Lets the row go again once it is far from the rows being made in its list. For rows as tall
   * as a good part of the screen: `KEPT` rows of short ones would be kept within a screen or two.
   */
  letGoFar?: boolean;
}

/**
 * A list row that is made only once it comes near the visible part of its scrolling list
 * (the nearest `.refresh-list`), and with `letGoFar` let go again once it is far from the rows
 * being made there. Until it is made, and once let go, it holds its space (`estimate` pixels at
 * first, then the height it had) and costs nothing to draw. Without IntersectionObserver the row
 * is made at once; outside a scrolling list a made row is kept.
 */
export function LazyBuild({ estimate, children, prepare, letGoFar = false }: LazyBuildProps) {
  /** The height held while the row is not made; null while it is. */
  const [space, setSpace] = useState<number | null>(() => (typeof IntersectionObserver === 'undefined' ? null : estimate));
  const self = useRef<Row | null>(null);
  const row = (self.current ??= new Row(setSpace));
  row.prepare = prepare;
  row.letGoFar = letGoFar;
  return space === null ? (
    <div ref={row.attach} className="lazy-row" style={MADE}>
      {children()}
    </div>
  ) : (
    <div ref={row.attach} className="lazy-row" style={{ height: space }} aria-hidden />
  );
}

/** A made row is its own formatting context, so that the height it had is all the space it took. */
const MADE = { display: 'flow-root' } as const;
