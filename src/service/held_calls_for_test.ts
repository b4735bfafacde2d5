import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { setLogSink } from '../utils/log';
import { HttpRepository } from './http_repository';

/** A gateway call that waits until the test answers it. */
export interface HeldCall {
  args: Record<string, unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type CallName = keyof typeof HttpRepository;

/**
 * For each test of the calling file: the named gateway calls (mocked by the file with `vi.mock`)
 * wait until the test answers them, and the app's log is quiet. Each call is kept by name, in order.
 */
export function holdCalls<N extends CallName>(...names: N[]): Record<N, HeldCall[]> {
  const held = {} as Record<N, HeldCall[]>;
  beforeEach(() => {
    setLogSink(() => {});
    for (const name of names) {
      held[name] = [];
      (HttpRepository[name] as unknown as Mock).mockImplementation((args: unknown) => new Promise((resolve, reject) => held[name].push({ args: args as Record<string, unknown>, resolve, reject })));
    }
  });
  afterEach(() => {
    setLogSink((line) => console.log(line));
    vi.clearAllMocks();
  });
  return held;
}

/** Waits until the promises already settled have run their callbacks. */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
