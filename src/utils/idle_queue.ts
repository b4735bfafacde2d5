/** How long the queue waits for an idle moment before its tasks run anyway, in ms. */
export const IDLE_WAIT_MS = 150;

const queue = new Set<() => void>();
let asked = false;

const NO_TIME: IdleDeadline = { didTimeout: true, timeRemaining: () => 0 };

/**
 * Runs `task` when the page is idle, after the tasks queued before it: as many tasks as an idle
 * moment lasts, one at least. When no idle moment comes within `IDLE_WAIT_MS` (a scroll that does
 * not stop), the tasks run one a task, between the frames. Meant for small pieces of work that
 * must not hold up a frame. The returned function drops the task if it has not run yet.
 */
export function whenIdle(task: () => void): () => void {
  const queued = () => task();
  queue.add(queued);
  ask(false);
  return () => void queue.delete(queued);
}

function ask(timedOut: boolean): void {
  if (asked || queue.size === 0) return;
  asked = true;
  if (timedOut || typeof requestIdleCallback !== 'function') setTimeout(() => run(NO_TIME), 0);
  else requestIdleCallback(run, { timeout: IDLE_WAIT_MS });
}

function run(deadline: IdleDeadline): void {
  asked = false;
  try {
    for (const task of queue) {
      queue.delete(task);
      task();
      if (deadline.timeRemaining() <= 0) break;
    }
  } finally {
    // A task that throws does not hold up the ones after it.
    ask(deadline.didTimeout);
  }
}
