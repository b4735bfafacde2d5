/*
 * Checks MessagePageState without rendering, by holding its two requests open and settling them by
 * hand. Each test creates a state, starts a load, resolves or rejects a held call and waits for
 * settled() before reading the fields. That makes the order of replies, retries and disposal
 * explicit.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../../model/common_response_model';
import { holdCalls, settled } from '../../../service/held_calls_for_test';
import { parseJson } from '../../../utils/json';
import { MessagePageState } from './message_page_state';

// Vitest moves this call above the imports, so the state module already receives the mocked
// repository when it loads.
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { conutFriendNum: vi.fn(), getMessageList: vi.fn() } }));

/**
 * Held calls are listed by method name in the order they were made, each with its args and its
 * resolve and reject.
 */
const pending = holdCalls('conutFriendNum', 'getMessageList');
/**
 * Ids count from 0 in the order of the names. The extra entry has no friendUserDto, so every list
 * built here also checks that such entries are filtered out.
 */
const conversations = (names: string[]) =>
  parseJson(JSON.stringify({ success: true, data: [...names.map((nickName, id) => ({ friendUserDto: { id, nickName }, detail: 'hi' })), { detail: 'orphan' }] }));


describe('MessagePageState', () => {
  it('asks for the pending count and the conversations at once and applies each as it arrives', async () => {
    const state = new MessagePageState();
    state.load();
    expect(pending.conutFriendNum.map((p) => p.args)).toEqual([{ status: 1 }]);
    expect(pending.getMessageList).toHaveLength(1);
    expect(state.listLoad).toBe('loading');
    // The list is answered while the count is still open, which proves that neither request waits
    // for the other.
    pending.getMessageList[0].resolve(conversations(['甲', '乙']));
    await settled();
    expect(state.listLoad).toBe('loaded');
    expect(state.chatListData.map((d) => d.friendUserDto?.nickName)).toEqual(['甲', '乙']);
    pending.conutFriendNum[0].resolve(parseJson('{"success": true, "data": 12}'));
    await settled();
    expect(state.newFriendCount).toBe(12);
  });

  // The first two cases resolve and fail while the reply is being read; the third rejects and
  // takes the other handler. All must end in the same state.
  it.each([
    ['a refusal', (p: (typeof pending)['getMessageList'][0]) => p.resolve(parseJson('{"success": false}'))],
    ['an error envelope', (p: (typeof pending)['getMessageList'][0]) => p.resolve(CommonResponseModel.fromJson({ status: 500 }))],
    ['no reply', (p: (typeof pending)['getMessageList'][0]) => p.reject(new Error('no reply'))],
  ])('marks the conversations failed after %s, and a retry loads them again', async (_name, settle) => {
    const state = new MessagePageState();
    state.load();
    settle(pending.getMessageList[0]);
    await settled();
    expect(state.listLoad).toBe('failed');
    state.loadConversations();
    expect(state.listLoad).toBe('loading');
    // Index 1 is the request made by the retry. Two entries arrive and one remains, since the
    // orphan is dropped.
    pending.getMessageList[1].resolve(conversations(['甲']));
    await settled();
    expect([state.listLoad, state.chatListData.length]).toEqual(['loaded', 1]);
  });

  it.each([
    ['an int', 3, 3],
    ['no value', undefined, 5],
    ['a fraction', 2.5, 5],
    ['a text', '4', 5],
  ])('takes %s handed back by the request page', (_name, handed, shown) => {
    const state = new MessagePageState();
    state.takeCount(5);
    // The count is 5 beforehand, so a refused value shows up as 5: the integer 3 replaces it,
    // while 2.5 and the text '4' do not.
    state.takeCount(handed);
    expect(state.newFriendCount).toBe(shown);
  });

  it('keeps its count when the count reply holds none, and drops every answer after dispose', async () => {
    const state = new MessagePageState();
    state.load();
    pending.conutFriendNum[0].resolve(parseJson('{"success": true, "data": null}'));
    await settled();
    expect(state.newFriendCount).toBe(0);
    const gone = new MessagePageState();
    gone.load();
    gone.dispose();
    // Index 1 belongs to the second state, as the first one made call 0 of each method.
    pending.conutFriendNum[1].resolve(parseJson('{"success": true, "data": 9}'));
    pending.getMessageList[1].reject(new Error('no reply'));
    await settled();
    gone.takeCount(4);
    // The rejection would have set 'failed' and the direct takeCount(4) would have set 4, so the
    // initial values show that both paths stop after dispose.
    expect([gone.newFriendCount, gone.listLoad]).toEqual([0, 'loading']);
  });
});
