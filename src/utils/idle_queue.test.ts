import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A fresh queue, with the idle moments asked for held until `moment` gives one. */
async function freshQueue({ idleCallbacks = true } = {}) {
  vi.resetModules();
  const asked: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', idleCallbacks ? (f: IdleRequestCallback) => asked.push(f) : undefined);
  const { whenIdle } = await import('./idle_queue');
  const ran: string[] = [];
  const queue = (name: string) => whenIdle(() => ran.push(name));
  /** An idle moment with `left` ms left at each look; `timedOut` when none came in time. */
  const moment = (left: number[], timedOut = false) => {
    for (const run of asked.splice(0)) run({ didTimeout: timedOut, timeRemaining: () => left.shift() ?? 0 });
  };
  return { whenIdle, queue, ran, moment, asked };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('whenIdle', () => {
  it('runs tasks in order while an idle moment lasts, one at least, and the rest in the next', async () => {
    const { queue, ran, moment } = await freshQueue();
    ['a', 'b', 'c', 'd'].forEach(queue);
    expect(ran).toEqual([]);
    moment([3, 0]);
    expect(ran).toEqual(['a', 'b']);
    moment([0]);
    expect(ran).toEqual(['a', 'b', 'c']);
    moment([5]);
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
  });

  it('runs them one a task when no idle moment came in time, then waits for idle moments again', async () => {
    const { queue, ran, moment, asked } = await freshQueue();
    ['a', 'b', 'c'].forEach(queue);
    moment([], true);
    expect(ran).toEqual(['a']);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b', 'c']);
    queue('d');
    expect(asked).toHaveLength(1);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('runs them one a task where the browser has no idle callbacks', async () => {
    const { queue, ran } = await freshQueue({ idleCallbacks: false });
    ['a', 'b'].forEach(queue);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a']);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b']);
  });

  it('skips a task dropped before its turn, and goes on past one that throws', async () => {
    const { whenIdle, queue, ran, moment } = await freshQueue();
    queue('a');
    const drop = queue('b');
    whenIdle(() => {
      throw new Error('broken');
    });
    queue('c');
    drop();
    expect(() => moment([5, 5, 5])).toThrow('broken');
    moment([5]);
    expect(ran).toEqual(['a', 'c']);
  });
});
