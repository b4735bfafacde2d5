/*
 * Drives the controller's header and footer states directly, with no list around it, calling the
 * request and outcome methods in turn and reading the statuses back.
 */
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_controller';

describe('RefreshController', () => {
  it('moves the header through a refresh and the footer through its states', () => {
    const c = new RefreshController();
    // No refresh is running yet, so this outcome is dropped and the header stays idle.
    c.refreshCompleted();
    expect(c.headerStatus).toBe('idle');
    expect(c.requestRefresh()).toBe(true);
    expect(c.requestRefresh()).toBe(false);
    c.refreshCompleted();
    expect(c.headerStatus).toBe('completed');
    c.settleHeader();
    expect(c.headerStatus).toBe('idle');

    expect(c.requestLoading()).toBe(true);
    expect(c.requestLoading()).toBe(false);
    c.loadFailed();
    expect(c.requestLoading()).toBe(true);
    // 'noMore' refuses further requests until `loadComplete` puts the footer back to idle.
    c.loadNoData();
    expect(c.requestLoading()).toBe(false);
    c.loadComplete();
    expect(c.footerStatus).toBe('idle');
  });

  it('ignores every operation after dispose, without throwing', () => {
    const c = new RefreshController();
    let told = 0;
    c.addListener(() => told++);
    c.dispose();
    expect(() => {
      c.refreshCompleted();
      c.refreshFailed();
      c.loadComplete();
      c.loadNoData();
      c.loadFailed();
      c.dispose();
    }).not.toThrow();
    // The footer is still idle here, so only the disposed flag can make this false.
    expect(c.requestLoading()).toBe(false);
    expect(told).toBe(0);
  });
});
