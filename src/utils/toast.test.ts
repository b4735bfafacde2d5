// @vitest-environment happy-dom
import '../platform/antd_setup';
import { act, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from './toast';

/**
 * Advancing inside an async `act` lets React apply the updates that the timers trigger before the
 * next assertion reads the screen.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('Toast.show', () => {
  // Springs run on real time; without motion the toast comes and goes at once.
  beforeAll(() => reduceMotion());
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // Running 5000 ms more on the fake clock lets a leftover toast expire, so its text can't reach
    // the next test.
    await elapse(5000);
    vi.useRealTimers();
  });

  it('shows the text for 2000 ms by default', async () => {
    act(() => Toast.show('请输入手机号'));
    // 1900 ms is just short of the default 2000; the further 1000 makes 2900, past it.
    await elapse(1900);
    expect(screen.getByText('请输入手机号')).toBeTruthy();
    await elapse(1000);
    expect(screen.queryByText('请输入手机号')).toBeNull();
  });

  it('replaces a toast still shown, and the new one keeps its full time', async () => {
    act(() => Toast.show('第一条', { duration: 5000 }));
    await elapse(500);
    act(() => Toast.show('第二条'));
    await elapse(100);
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    // Now 1800 ms after the second call, still inside its own 2000; the next step reaches 2800,
    // past it, while the first toast's 5000 ms would still be running.
    await elapse(1700);
    expect(screen.getByText('第二条')).toBeTruthy();
    await elapse(1000);
    expect(screen.queryByText('第二条')).toBeNull();
  });

  it('draws in the app\'s toast look', async () => {
    act(() => Toast.show('申请成功'));
    await elapse(10);
    expect(screen.getByText('申请成功').closest('.app-toast')).not.toBeNull();
  });
});
