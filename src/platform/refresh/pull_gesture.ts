import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export type Edge = 'top' | 'bottom';

export interface PullGestureOptions {
  /** Whether a pull may start at `edge` now. */
  canPull(edge: Edge): boolean;
  /** The pull at `edge` was let go; `armed` when it went past the trigger distance. */
  onRelease(edge: Edge, armed: boolean): void;
  /** A touch, a mouse press, a wheel turn or a key press on the list. */
  onUserInput(): void;
  onScroll(): void;
  triggerDistance: number;
}

export interface PullState {
  /** The edge being pulled, or null. */
  edge: Edge | null;
  /** How far the edge is pulled, after damping. */
  distance: number;
  /** Whether a mouse drag pulls it. */
  mouse: boolean;
  /** The edge was let go and slides back: `distance` falls to 0 over `SETTLE_MS`. */
  settling: boolean;
}

const MAX_PULL = 200;
const DAMPING = 0.5;
/** A wheel pull is let go this long after its last wheel event. */
const WHEEL_RELEASE_MS = 180;
/** Wheel events closer together than this belong to one turn of the wheel. */
const WHEEL_BURST_MS = 220;
/** A mouse drag longer than this is not a click. */
const CLICK_SLOP = 6;
/** How long a let-go edge takes to slide back. */
export const SETTLE_MS = 200;

const rest: PullState = { edge: null, distance: 0, mouse: false, settling: false };
const easeOut = (t: number) => 1 - (1 - t) ** 2;

/**
 * Pulls the ends of a scroll container past its edges, with a finger, a mouse drag (which
 * also scrolls the container, as a finger does) or the wheel. Scrolling itself stays native.
 * A let-go edge slides back frame by frame from here, not by a style transition: a moved list
 * keeps its plain transform, where an animated one would take the whole list into a layer of
 * its own, painted anew, at the first frame of the slide.
 */
export function usePullGesture(ref: RefObject<HTMLElement | null>, options: PullGestureOptions): PullState {
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  const [pull, setPull] = useState<PullState>(rest);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let edge: Edge | null = null;
    let distance = 0;
    let origin = 0;
    let lastY = 0;
    let moved = 0;
    let pointer: 'touch' | 'mouse' | null = null;
    let wheelRaw = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    let lastWheelAt = -Infinity;
    let wheelBurstScrolled = false;
    let settleFrame = 0;

    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    const stopSettling = () => {
      cancelAnimationFrame(settleFrame);
      settleFrame = 0;
    };
    const show = (next: Edge | null, d: number) => {
      stopSettling();
      edge = next;
      distance = d;
      setPull(next === null ? rest : { edge: next, distance: d, mouse: pointer === 'mouse', settling: false });
    };
    const settle = (from: Edge, d: number) => {
      const start = performance.now();
      setPull({ edge: from, distance: d, mouse: false, settling: true });
      const step = (now: number) => {
        const t = Math.max(0, now - start) / SETTLE_MS;
        if (t >= 1) {
          settleFrame = 0;
          setPull(rest);
          return;
        }
        setPull({ edge: from, distance: d * (1 - easeOut(t)), mouse: false, settling: true });
        settleFrame = requestAnimationFrame(step);
      };
      settleFrame = requestAnimationFrame(step);
    };
    const damp = (raw: number) => Math.min(raw * DAMPING, MAX_PULL);

    const release = () => {
      clearTimeout(wheelTimer);
      wheelRaw = 0;
      if (edge === null) return;
      const released = edge;
      const from = distance;
      const armed = from >= opts.current.triggerDistance;
      edge = null;
      distance = 0;
      settle(released, from);
      opts.current.onRelease(released, armed);
    };

    const move = (y: number, event: Event, emulateScroll: boolean) => {
      const dy = y - lastY;
      lastY = y;
      moved += Math.abs(dy);
      if (edge === null) {
        if (dy > 0 && atTop() && opts.current.canPull('top')) edge = 'top';
        else if (dy < 0 && atBottom() && opts.current.canPull('bottom')) edge = 'bottom';
        else {
          if (emulateScroll) el.scrollTop -= dy;
          return;
        }
        origin = y - dy;
      }
      const raw = edge === 'top' ? y - origin : origin - y;
      if (raw <= 0) {
        show(null, 0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      show(edge, damp(raw));
    };

    const onTouchStart = (e: TouchEvent) => {
      opts.current.onUserInput();
      if (e.touches.length !== 1) {
        release();
        pointer = null;
        return;
      }
      pointer = 'touch';
      lastY = e.touches[0].clientY;
      moved = 0;
    };
    const onTouchMove = (e: TouchEvent) => {
      opts.current.onUserInput();
      if (pointer === 'touch' && e.touches.length === 1) move(e.touches[0].clientY, e, false);
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (pointer !== 'touch' || e.touches.length > 0) return;
      pointer = null;
      release();
    };

    const onMouseMove = (e: MouseEvent) => {
      if (pointer === 'mouse') move(e.clientY, e, true);
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      if (pointer !== 'mouse') return;
      pointer = null;
      const dragged = moved > CLICK_SLOP;
      release();
      if (dragged) swallowNextClick(el);
    };
    const onMouseDown = (e: MouseEvent) => {
      opts.current.onUserInput();
      if (e.button !== 0 || pointer === 'touch') return;
      pointer = 'mouse';
      lastY = e.clientY;
      moved = 0;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };

    const onWheel = (e: WheelEvent) => {
      opts.current.onUserInput();
      const now = performance.now();
      if (now - lastWheelAt > WHEEL_BURST_MS) wheelBurstScrolled = false;
      lastWheelAt = now;
      if (pointer) return;
      const dy = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * el.clientHeight : e.deltaY;
      const may = (target: Edge) => edge === target || (edge === null && !wheelBurstScrolled && opts.current.canPull(target));
      const target: Edge | null = dy < 0 && atTop() && may('top') ? 'top' : dy > 0 && atBottom() && may('bottom') ? 'bottom' : null;
      if (target === null) {
        // A turn that scrolled the list does not go on into a pull at its edge.
        if (edge === null && dy !== 0) wheelBurstScrolled = true;
        return;
      }
      wheelRaw += Math.abs(dy);
      show(target, damp(wheelRaw));
      clearTimeout(wheelTimer);
      wheelTimer = setTimeout(release, WHEEL_RELEASE_MS);
    };

    const onScroll = () => opts.current.onScroll();
    const onKeyDown = () => opts.current.onUserInput();

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('keydown', onKeyDown);
    return () => {
      clearTimeout(wheelTimer);
      stopSettling();
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('keydown', onKeyDown);
    };
  }, [ref]);

  return pull;
}

/**
 * The list's `data-dragging` attribute while a pull lasts: "mouse" for a mouse drag, whose
 * text selection is turned off (a style every row inherits, so a touch pull leaves it alone).
 */
export function draggingAttribute(pull: PullState): string | undefined {
  if (pull.edge === null || pull.settling) return undefined;
  return pull.mouse ? 'mouse' : 'touch';
}

/**
 * How far a refresh list's ends are drawn pulled. The body's offset at the bottom follows a
 * let-go pull as it slides back; the header at the top slides back by its own height transition.
 * `bottomHeld` is the bottom's pull while a finger holds it, 0 once it is let go.
 */
export function pulledEnds(pull: PullState): { top: number; bottom: number; bottomHeld: number } {
  const bottom = pull.edge === 'bottom' ? pull.distance : 0;
  return {
    top: pull.edge === 'top' && !pull.settling ? pull.distance : 0,
    bottom,
    bottomHeld: pull.settling ? 0 : bottom,
  };
}

/** How far the end of a scroll container is below its visible part. */
export function distanceToEnd(el: HTMLElement): number {
  return el.scrollHeight - el.clientHeight - el.scrollTop;
}

function swallowNextClick(el: HTMLElement): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  el.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
}
