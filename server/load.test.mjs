// @ts-check
import { describe, expect, it } from 'vitest';
import { useStandIn } from './fixture.mjs';
import { runLoad } from './load.mjs';

/**
 * Runs `runLoad` once against the server held by `fx`, then checks its samples and compares the
 * ids reported to the clients with the rows read straight from the database. Reading the tables
 * directly shows a lost or doubled write that the replies alone would hide.
 */
const fx = useStandIn();

describe('under load', () => {
  it('50 users making 20 mixed calls each at once: no server error, every call answered, no row lost, ids unique', async () => {
    const { samples, created, userIds } = await runLoad(fx.url, { users: 50, calls: 20 });
    // Two calls per user beyond the 20 mixed ones: 100 + 1000 = 1100 samples.
    expect(samples).toHaveLength(50 * 2 + 50 * 20);
    expect(samples.filter((s) => s.status >= 500)).toEqual([]);
    expect(samples.filter((s) => !s.ok).map((s) => [s.path, s.status, s.body])).toEqual([]);
    expect(new Set(userIds).size).toBe(50);

    const db = fx.standIn.db;
    const marks = userIds.map(() => '?').join(',');
    /** @type {[string, number[], string][]} */
    const tables = [
      ['articles', created.articles, `SELECT id FROM articles WHERE user_id IN (${marks})`],
      ['comments', created.comments, `SELECT id FROM comments WHERE user_id IN (${marks})`],
      ['messages', created.messages, `SELECT id FROM messages WHERE from_id IN (${marks})`],
    ];
    for (const [name, ids, sql] of tables) {
      // Sorted by number on both sides, since the default sort compares text and puts 10 before 9.
      const stored = db.prepare(sql).pluck().all(...userIds).map(Number).sort((a, b) => a - b);
      // The table name is in both pairs so that a failure shows which table it concerns.
      expect([name, new Set(ids).size]).toEqual([name, ids.length]);
      expect([name, stored]).toEqual([name, [...ids].sort((a, b) => a - b)]);
    }
    expect(created.articles.length).toBeGreaterThanOrEqual(50);
    const hashed = db.prepare(`SELECT COUNT(*) FROM users WHERE id IN (${marks}) AND password_hash LIKE 'scrypt$%'`).pluck().get(...userIds);
    expect(hashed).toBe(50);
  }, 60_000);
});
