/*
 * Checks how a list of rows is cut into runs and which runs survive when the list changes. The
 * tests that follow a change pass one result back in as the previous runs, as successive redraws
 * would. Two kinds of sameness are told apart: `toBe` on a run means that nothing in it changed,
 * while an equal key on a different object means the same block with new content.
 */
import { describe, expect, it } from 'vitest';
import { nextRuns, RUN_SIZE, type Run } from './chat_runs';

interface Row {
  id: number | null;
}
const row = (id: number | null): Row => ({ id });
/**
 * Both ends count and the highest id comes first: rows(1, 5) gives 5, 4, 3, 2, 1.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(to - i));
/**
 * A row without an id is its own key, so it can be matched only by object identity.
 */
const keyOf = (r: Row) => r.id ?? r;
/**
 * By default only the last, oldest row is labelled, so appending older rows takes the label from
 * the former last one.
 */
const runsOf = (previous: Run<Row>[], list: Row[], labelled: (i: number) => boolean = (i) => i === list.length - 1) =>
  nextRuns(previous, list, keyOf, labelled);
const ids = (runs: Run<Row>[]) => runs.map((r) => r.rows.map((x) => x.id));

describe('runs of messages', () => {
  it('a first page is one run; a longer list is cut into runs of at most twenty', () => {
    expect(ids(runsOf([], rows(1, 5)))).toEqual([[5, 4, 3, 2, 1]]);
    expect(runsOf([], rows(1, 45)).map((r) => r.rows.length)).toEqual([RUN_SIZE, RUN_SIZE, 5]);
  });

  it('an older page leaves the runs before it as they were, but for the one whose top row loses its label', () => {
    // Forty rows make two runs, 60 to 41 and 40 to 21; row 21 carries the label until row 20
    // follows it.
    const first = rows(21, 60);
    const before = runsOf([], first);
    const after = runsOf(before, [...first, ...rows(1, 20)]);
    expect(after).toHaveLength(3);
    expect(after[0]).toBe(before[0]);
    // The old top row is labelled no longer: same key, drawn again.
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].key).toBe(before[1].key);
    expect(after[1].labels.at(-1)).toBe(false);
    expect(after[2].labels.at(-1)).toBe(true);
    expect(new Set(after.map((r) => r.key)).size).toBe(3);
  });

  it('a poll that brings the newest page again as new objects keeps the keys and draws only what changed', () => {
    const list = rows(1, 40);
    const before = runsOf([], list);
    // Ids 40 to 21 come as new objects and the rest are the old ones, so only the first run is
    // rebuilt.
    const polled = [...rows(21, 40), ...list.slice(20)];
    const after = runsOf(before, polled);
    expect(after.map((r) => r.key)).toEqual(before.map((r) => r.key));
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
  });

  it('new messages at the head make a run of their own; a reload of fewer rows keeps what is left of each run', () => {
    const before = runsOf([], rows(1, 20));
    const grown = runsOf(before, [row(22), row(21), ...before[0].rows]);
    expect(ids(grown)).toEqual([[22, 21], rows(1, 20).map((r) => r.id)]);
    expect(grown[1]).toBe(before[0]);
    const reloaded = runsOf(grown, rows(5, 22));
    expect(reloaded.map((r) => r.key)).toEqual(grown.map((r) => r.key));
    expect(ids(reloaded)[1]).toEqual(rows(5, 20).map((r) => r.id));
  });

  it('a run split by rows put between its own goes on only in its first part', () => {
    const before = runsOf([], rows(1, 4));
    // Row 9 belongs to no run and closes the first one; 2 and 1 then find their run already taken
    // and join 9.
    const after = runsOf(before, [row(4), row(3), row(9), row(2), row(1)]);
    expect(ids(after)).toEqual([
      [4, 3],
      [9, 2, 1],
    ]);
    expect(after[0].key).toBe(before[0].key);
    expect(after[1].key).not.toBe(before[0].key);
  });

  it('rows without an id stay in their run while they are the same objects', () => {
    const list = [row(null), row(null)];
    const before = runsOf([], list);
    expect(runsOf(before, list)[0]).toBe(before[0]);
    expect(runsOf(before, [row(null), row(null)])[0].key).not.toBe(before[0].key);
  });
});
