/*
 * Checks how the state of the friend request page handles answers and counts whose replies come
 * late, out of order or not at all. The service calls are held open, so each test decides when and
 * in which order they are answered. `shown` brings a state to two pending requests, and the tests
 * go on from there.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { FriendBegList } from '../../../model/friend_beg_list';
import { holdCalls, settled } from '../../../service/held_calls_for_test';
import { LosslessNumber } from '../../../utils/json';
import { Toast } from '../../../utils/toast';
import { AddFriendListState } from './add_friend_list_state';

// Vitest lifts `vi.mock` above the imports, so the state under test already gets these functions.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { getFriendBegList: vi.fn(), agreeFriendBeg: vi.fn(), conutFriendNum: vi.fn() },
}));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

const calls = holdCalls('getFriendBegList', 'agreeFriendBeg', 'conutFriendNum');
/**
 * A count reply as `countOf` accepts it: `success` must be true and `data` must read as an int.
 */
const count = (n: string) => ({ data: new LosslessNumber(n), status: 200, success: true });

/** A model showing requests 71 and 72, both pending. */
async function shown() {
  const state = new AddFriendListState();
  // The load is started but not awaited yet, since its call has to be resolved first; awaiting
  // here would hang.
  const load = state.requests.initData();
  calls.getFriendBegList[0].resolve(
    FriendBegList.fromJson({ arrayList: [{ id: 71, status: 1 }, { id: 72, status: 1 }], total: 2, success: true }).arrayList,
  );
  await load;
  const [first, second] = state.requests.list;
  return { state, first: first!, second: second! };
}


describe('AddFriendListState', () => {
  it('passes on the notifications of its list and disposes it with itself', async () => {
    const { state } = await shown();
    const notified = vi.fn();
    // Added after the first load, so only the refresh can have notified it.
    state.addListener(notified);
    const refresh = state.requests.refresh();
    calls.getFriendBegList[1].resolve(FriendBegList.fromJson({ arrayList: [{ id: 73, status: 1 }], total: 1, success: true }).arrayList);
    await refresh;
    expect(notified).toHaveBeenCalled();
    expect(state.requests.list.map((r) => r?.id)).toEqual([73]);
    state.dispose();
    expect(state.requests.isDisposed).toBe(true);
  });

  it('answers each request once at a time, side by side with another one', async () => {
    const { state, first, second } = await shown();
    const agree = state.answer(first, 2);
    // Request 71 already has an answer running, so this one sends nothing: 71 goes out with 2, not
    // 3, while 72 is free to go.
    void state.answer(first, 3);
    void state.answer(second, 3);
    expect(calls.agreeFriendBeg.map((c) => c.args)).toEqual([
      { friendBegId: 71, status: 2 },
      { friendBegId: 72, status: 3 },
    ]);
    expect([state.isAnswering(first), state.isAnswering(second)]).toEqual([true, true]);
    calls.agreeFriendBeg[0].resolve({ success: true });
    await agree;
    expect([state.isAnswering(first), first.status]).toEqual([false, 2]);
    // Only the first answer has come back, so one count is asked; 72 is still waiting.
    expect(calls.conutFriendNum).toHaveLength(1);
  });

  it('keeps the newest count that was answered', async () => {
    const { state, first, second } = await shown();
    const a = state.answer(first, 2);
    calls.agreeFriendBeg[0].resolve({ success: true });
    await a;
    const b = state.answer(second, 2);
    calls.agreeFriendBeg[1].resolve({ success: true });
    await b;
    // The replies come in reverse. The second sets `applied` to 2 and the count to 0; the first,
    // asked as number 1, is then below 2 and dropped, or the count would end at 1.
    calls.conutFriendNum[1].resolve(count('0'));
    calls.conutFriendNum[0].resolve(count('1'));
    // `answer` does not wait for the count, so awaiting the answers is not enough.
    await settled();
    expect(state.newFriendCount).toBe(0);
  });

  it('says why on no reply and asks no count', async () => {
    const { state, first } = await shown();
    const a = state.answer(first, 3);
    calls.agreeFriendBeg[0].reject(new NetError('no reply', { cause: null }));
    await a;
    expect(first.status).toBe(1);
    expect(Toast.show).toHaveBeenCalledWith('操作失败，请检查网络');
    // With no reply it is unknown whether anything changed, so neither the status nor the count
    // moves.
    expect(calls.conutFriendNum).toHaveLength(0);
  });

  it('drops an answer and a count that arrive after dispose', async () => {
    const { state, first, second } = await shown();
    const a = state.answer(first, 2);
    calls.agreeFriendBeg[0].resolve({ success: true });
    await a;
    const b = state.answer(second, 2);
    // Two replies are open at this point: the count after the first answer and the second answer
    // itself.
    state.dispose();
    calls.agreeFriendBeg[1].resolve({ success: false, errorMessage: '该申请已处理' });
    calls.conutFriendNum[0].resolve(count('4'));
    await b;
    await settled();
    expect([second.status, state.newFriendCount, calls.conutFriendNum.length]).toEqual([1, 0, 1]);
    // An earlier test does show a toast, so this needs the mock's calls cleared between tests.
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
