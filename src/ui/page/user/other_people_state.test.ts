/*
 * Checks how OtherPeopleState behaves when answers come late, fail or overlap. Repository calls
 * stay pending until a test resolves or rejects them, so the test decides whether an answer lands
 * before or after dispose. The `loaded` helper takes a state past its profile request, because
 * requestFriend returns early without a profile. The Toast mock records what the user would have
 * been told.
 */
import { describe, expect, it, vi } from 'vitest';
import { holdCalls, settled } from '../../../service/held_calls_for_test';
import { parseJson } from '../../../utils/json';
import { Toast } from '../../../utils/toast';
import { OtherPeopleState } from './other_people_state';

vi.mock('../../../service/http_repository', () => ({ HttpRepository: { getUserInfo: vi.fn(), sendFriendBeg: vi.fn() } }));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

const pending = holdCalls('getUserInfo', 'sendFriendBeg');

/**
 * `extra` is spread last, so a test overrides just the fields it cares about, such as success:
 * false for a refusal.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  parseJson(JSON.stringify({ nickName: '木子', headImg: null, concernCount: 1, fansCount: 2, readingCount: 4, friendCount: 3, userId: 3, isFriend: false, success: true, ...extra }));

async function loaded(extra: Record<string, unknown> = {}) {
  const state = new OtherPeopleState(3);
  // load() calls the repository before its first await, so the request is already at index 0 for
  // the next line; awaiting load() here would hang.
  const load = state.load();
  pending.getUserInfo[0].resolve(profile(extra));
  await load;
  return state;
}


describe('OtherPeopleState', () => {
  it('asks for the profile of its user and notifies once it is in', async () => {
    const state = new OtherPeopleState(3);
    const notified = vi.fn();
    state.addListener(notified);
    const load = state.load();
    expect(pending.getUserInfo[0].args).toEqual({ type: 2, userId: 3 });
    pending.getUserInfo[0].resolve(profile());
    await load;
    expect(state.userInfo?.nickName).toBe('木子');
    expect(notified).toHaveBeenCalledTimes(1);
    expect([state.isOwn(3), state.isOwn(7), state.isOwn(null)]).toEqual([true, false, false]);
  });

  it.each([
    ['a profile', () => pending.getUserInfo[0].resolve(profile())],
    ['a refusal', () => pending.getUserInfo[0].resolve(profile({ success: false, errorMessage: '用户不存在' }))],
    ['no reply', () => pending.getUserInfo[0].reject(new Error('no reply'))],
  ])('drops %s that arrives after dispose, without a toast', async (_name, settle) => {
    const state = new OtherPeopleState(3);
    const load = state.load();
    state.dispose();
    settle();
    await load;
    expect(state.userInfo).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('sends one friend request at a time and marks the user a friend after a success', async () => {
    // Just isFriend === true blocks a request, so null still lets it through.
    const state = await loaded({ isFriend: null });
    const first = state.requestFriend();
    void state.requestFriend();
    expect(pending.sendFriendBeg.map((p) => p.args)).toEqual([{ targetId: 3 }]);
    pending.sendFriendBeg[0].resolve(parseJson('{"success": true}'));
    await first;
    expect(state.userInfo?.isFriend).toBe(true);
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['申请成功']]);
    // The first request has ended, so it is isFriend being true that stops this call.
    await state.requestFriend();
    expect(pending.sendFriendBeg).toHaveLength(1);
  });

  it('sends nothing before the profile is in, and drops an answer that comes after dispose', async () => {
    const early = new OtherPeopleState(3);
    await early.requestFriend();
    expect(pending.sendFriendBeg).toHaveLength(0);
    const state = await loaded();
    const request = state.requestFriend();
    state.dispose();
    pending.sendFriendBeg[0].resolve(parseJson('{"success": false, "errorMessage": "不行"}'));
    await request;
    await settled();
    expect(Toast.show).not.toHaveBeenCalled();
    expect(state.userInfo?.isFriend).toBe(false);
  });

  it('keeps the fade outside its window and shows the bar past 40 percent', () => {
    const state = new OtherPeopleState(3);
    // (110 - 70) / 85 * 100 is 47.06, read back as 47; alpha is 0.47 * 255 = 119.85, cut to 119.
    state.onScroll(110);
    expect([state.fadePercent, state.barShown, state.barAlpha]).toEqual([47, true, 119]);
    // 300 lies outside 70..145, so the percent stays 47, but past 150 the bar is opaque whatever
    // the percent. Scrolling back to 80 gives 11.76, so 11, and the name hides again.
    state.onScroll(300);
    expect([state.fadePercent, state.barAlpha]).toEqual([47, 255]);
    state.onScroll(80);
    expect([state.fadePercent, state.barShown]).toEqual([11, false]);
  });
});
