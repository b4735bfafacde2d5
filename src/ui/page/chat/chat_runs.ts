/**
 * Runs of neighbouring messages, each drawn as one block. A run keeps its key while its
 * messages stay together in the list, and stays the same object while its messages and their
 * labels are the same, so that older pages or a new message at the head leave the blocks
 * already drawn untouched.
 */
export interface Run<T> {
  readonly key: string;
  /** Newest first, as in the list. */
  readonly rows: readonly T[];
  /** Whether each row carries a time label. */
  readonly labels: readonly boolean[];
}

/** The most rows of a run made anew. */
export const RUN_SIZE = 20;

let made = 0;

/**
 * The runs of `list` after `previous`: a row stays in the run it was in while the rows before
 * it in that run stay before it; other rows form new runs of at most `RUN_SIZE`. A row whose
 * `keyOf` is null or undefined always starts over in a new run.
 */
export function nextRuns<T>(
  previous: readonly Run<T>[],
  list: readonly T[],
  keyOf: (row: T) => unknown,
  labelled: (index: number) => boolean,
): Run<T>[] {
  const owner = new Map<unknown, Run<T>>();
  for (const run of previous) {
    for (const row of run.rows) {
      const key = keyOf(row);
      if (key != null) owner.set(key, run);
    }
  }
  const taken = new Set<Run<T>>();
  const runs: Run<T>[] = [];
  let from: Run<T> | null = null;
  let rows: T[] = [];
  let labels: boolean[] = [];
  const close = () => {
    if (rows.length > 0) runs.push(kept(from, rows, labels) ?? { key: from?.key ?? `run-${++made}`, rows, labels });
    rows = [];
    labels = [];
  };
  list.forEach((row, i) => {
    const key = keyOf(row);
    let run = key == null ? null : (owner.get(key) ?? null);
    // A run split by rows put between its own goes on only in its first part.
    if (run !== null && run !== from && taken.has(run)) run = null;
    if (run !== from || (run === null && rows.length >= RUN_SIZE)) {
      close();
      from = run;
      if (run !== null) taken.add(run);
    }
    rows.push(row);
    labels.push(labelled(i));
  });
  close();
  return runs;
}

/** The run as it was, when its rows and labels are the same. */
function kept<T>(run: Run<T> | null, rows: readonly T[], labels: readonly boolean[]): Run<T> | null {
  if (run === null || run.rows.length !== rows.length) return null;
  for (let i = 0; i < rows.length; i++) {
    if (run.rows[i] !== rows[i] || run.labels[i] !== labels[i]) return null;
  }
  return run;
}
