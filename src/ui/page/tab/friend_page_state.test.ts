/*
 * Drives FriendPageState without a screen, with the repository and the toast mocked. Each
 * repository call stays open until the test resolves or rejects it, so a test can act, or dispose
 * the state, between request and answer. Held calls are read by index in the order they were made,
 * and the toast's recorded calls show what the user would have been told.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { holdCalls } from '../../../service/held_calls_for_test';
import { Toast } from '../../../utils/toast';
import { FriendPageState } from './friend_page_state';

// Vitest lifts these mocks above the imports, so FriendPageState already receives the fakes when
// it loads.
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { getFriendList: vi.fn(), removeFriend: vi.fn() } }));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

const calls = holdCalls('getFriendList', 'removeFriend');
/**
 * The friendship id and the user id differ on purpose: friend 1 has 101 and 501, so a removal sent
 * with the wrong one is noticed.
 */
const friendship = (n: number) => ({ id: 100 + n, userId: 1, targetId: 500 + n, status: 1, userDTO: { id: 500 + n, nickName: `好友${n}` } });
const pageReply = (...arrayList: unknown[]) => ({ pageNumber: 1, objectPerPage: 20, total: arrayList.length, arrayList, status: 200, success: true });
const noReply = () => new NetError('no reply', { cause: null });

/**
 * `load()` has to run before index 0 is touched, because the held call exists only once it has
 * been made. This also must be the first list request of the test.
 */
async function loaded(...friends: unknown[]) {
  const state = new FriendPageState();
  const load = state.load();
  calls.getFriendList[0].resolve(pageReply(...friends));
  await load;
  return state;
}


describe('FriendPageState', () => {
  it('loads page 1 of twenty and passes on the notifications of its list', async () => {
    const state = new FriendPageState();
    const notified = vi.fn();
    state.addListener(notified);
    const load = state.load();
    expect(calls.getFriendList.map((c) => c.args)).toEqual([{ pageSize: 20, pageNo: 1 }]);
    calls.getFriendList[0].resolve(pageReply(friendship(1), friendship(2)));
    await load;
    expect(state.friends.list.map((f) => f.id)).toEqual([101, 102]);
    expect(notified).toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('tells a failed first page by a toast, but not once disposed', async () => {
    const failed = new FriendPageState();
    const load = failed.load();
    calls.getFriendList[0].reject(noReply());
    await load;
    // Comparing the whole call list proves both the text and that there was just one toast.
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['加载失败']]);
    const gone = new FriendPageState();
    const late = gone.load();
    // Disposing while the request is open makes `load()` find `isDisposed` set when it resumes, so
    // the count stays at the one toast of the first state.
    gone.dispose();
    calls.getFriendList[1].reject(noReply());
    await late;
    expect(Toast.show).toHaveBeenCalledTimes(1);
    expect(gone.friends.isDisposed).toBe(true);
  });

  // Only a success takes 101 out of the list. A refusal shows the server's own message, and a
  // missing reply shows the network text.
  it.each([
    ['a success', (p: (typeof calls)['removeFriend'][0]) => p.resolve({ success: true }), [102], '删除成功！'],
    ['a refusal', (p: (typeof calls)['removeFriend'][0]) => p.resolve({ success: false, errorMessage: '不是好友' }), [101, 102], '不是好友'],
    ['no reply', (p: (typeof calls)['removeFriend'][0]) => p.reject(noReply()), [101, 102], '删除失败，请检查网络'],
  ])('removes a friend by its friendship id after %s', async (_name, settle, ids, text) => {
    const state = await loaded(friendship(1), friendship(2));
    const removal = state.removeFriend(state.friends.list[0]);
    expect(calls.removeFriend.map((c) => c.args)).toEqual([{ friendId: 101 }]);
    settle(calls.removeFriend[0]);
    await removal;
    expect(state.friends.list.map((f) => f.id)).toEqual(ids);
    expect(vi.mocked(Toast.show).mock.calls).toEqual([[text]]);
  });

  it('drops a removal answered after dispose', async () => {
    const state = await loaded(friendship(1));
    const removal = state.removeFriend(state.friends.list[0]);
    // Even a successful answer is ignored here, since `removeFriend` checks for disposal before it
    // looks at the outcome.
    state.dispose();
    calls.removeFriend[0].resolve({ success: true });
    await removal;
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
