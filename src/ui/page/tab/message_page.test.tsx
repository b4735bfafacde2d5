// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppProviders } from '../../../config/provider_manager';
import { initForTest } from '../../../config/storage_for_test';
import { CommonResponseModel } from '../../../model/common_response_model';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute, useNavigator } from '../../../platform/navigator';
import { HttpRepository } from '../../../service/http_repository';
import { holdCalls } from '../../../service/held_calls_for_test';
import { parseJson } from '../../../utils/json';
import { formatRelative } from '../../../utils/relative_time';
import { badgeOffset, badgeText, MessagePage } from './message_page';

// Both requests are bare mocks here; `holdCalls` below lets each test decide when and how they
// settle.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { conutFriendNum: vi.fn(), getMessageList: vi.fn() },
}));
// The stub prints its props, so a test can tell which conversation was opened and under what name.
vi.mock('../chat/chat_page', () => ({
  ChatPage: ({ targetId, nickName }: { targetId: number; nickName: string }) => <div>{`会话 ${targetId} ${nickName}`}</div>,
}));
vi.mock('../message/comment_list', () => ({ CommentList: () => <div>评论消息页</div> }));
// Stands in for the request page with its two ways of closing: with the count 0, or with no value.
// Zero is the telling case, because a plain truthiness check would confuse it with nothing handed
// back.
vi.mock('../friend/add_friend_list', () => ({
  AddFriendList: () => {
    const navigator = useNavigator();
    return (
      <div>
        <button onClick={() => navigator.pop(0)}>返回0</button>
        <button onClick={() => navigator.pop()}>返回无值</button>
      </div>
    );
  },
}));

const pending = holdCalls('conutFriendNum', 'getMessageList');


/**
 * The async `act` lets the promise's followers and the redraw they cause finish before the test
 * looks at the page. `index` picks among repeated calls of one name, so 1 is the answer to a
 * retry.
 */
const answer = (name: keyof typeof pending, value: unknown, index = 0) => act(async () => pending[name][index].resolve(value));
/**
 * Replies start as text and pass through the app's own parser, so the page meets values in the
 * form that parser gives them.
 */
const reply = (json: string) => parseJson(json);

/**
 * `extra` is spread last, so a test can override any default, even with null.
 */
const conversation = (id: number, nickName: string | null, extra: Record<string, unknown> = {}) => ({
  isRead: false,
  createTime: '2020-03-07 14:05:09',
  detail: `你好${id}`,
  friendUserDto: { id, nickName, headImg: null },
  ...extra,
});
const conversations = (...rows: unknown[]) => reply(JSON.stringify({ data: rows, status: 200, success: true }));

function showPage() {
  return render(
    <AppProviders>
      <Navigator root initialRoute={pageRoute(<MessagePage />)} onGenerateRoute={() => pageRoute(<div />)} />
    </AppProviders>,
  );
}

const badge = () => document.querySelector<HTMLElement>('[data-testid="message-badge"]');
const rows = () => [...document.querySelectorAll<HTMLElement>('.message-row')];
const rowTexts = () => rows().map((r) => [r.querySelector('.message-name')!.textContent, r.querySelector('.message-detail')!.textContent]);

beforeEach(async () => {
  // A cache that refuses to open keeps these tests independent of stored pictures.
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  // Awaited so that the stored user is in place before a test draws the page.
  await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: 7 }, flag: false } });
});

afterEach(() => {
  // The page is unmounted first, while the picture cache it was drawn with is still set.
  cleanup();
  setPictureCache(null);
});

describe('the badge rule', () => {
  // The rows sit on both sides of each change: 0 and 1, 9 and 10, 99 and 100. The offset drops
  // from 40 to 30 to 10 as the text grows from one character to two and then three.
  it.each([
    [-3, null, 40],
    [0, null, 40],
    [1, '1', 40],
    [9, '9', 40],
    [10, '10', 30],
    [99, '99', 30],
    [100, '99+', 10],
    [250, '99+', 10],
  ])('%i pending requests: %s at offset %i', (n, text, offset) => {
    expect(badgeText(n)).toBe(text);
    // Without text there is no badge to place, so the 40 in the first two rows is not compared.
    if (text != null) expect(badgeOffset(n)).toBe(offset);
  });
});

describe('MessagePage', () => {
  it('asks for the count and the conversations at once, showing the empty view until they arrive, and applies them in any order', async () => {
    showPage();
    // Neither request has been answered yet, which shows that the second does not wait for the
    // first.
    expect(HttpRepository.conutFriendNum).toHaveBeenCalledWith({ status: 1 });
    expect(HttpRepository.getMessageList).toHaveBeenCalledWith();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    expect(badge()).toBeNull();

    // The conversations are answered first although the count is still open; rows and badge must
    // not depend on each other.
    await answer('getMessageList', conversations(conversation(2, '阿青'), conversation(3, '木子')));
    expect(rowTexts()).toEqual([
      ['阿青', '你好2'],
      ['木子', '你好3'],
    ]);
    expect(screen.queryByText('暂无消息')).toBeNull();
    await answer('conutFriendNum', reply('{"data": 12, "status": 200, "success": true}'));
    expect(badge()!.textContent).toBe('12');
    // Offsets are in units of a 750-wide design: 30 becomes 60px in a window 1500px wide.
    expect(badge()!.style.right).toBe(`${(30 * window.innerWidth) / 750}px`);
  });

  it('draws the last message, the dot and the relative time of each row', async () => {
    showPage();
    // The sample date lies years back, so the moments between this reading and the page's own
    // hardly matter to the relative time.
    const now = Date.now();
    // Five entries give three rows: the null entry and the one without a `friendUserDto` are left
    // out. An empty or null detail becomes the picture text, while a single space is kept as it
    // is. A null name draws as empty text.
    await answer(
      'getMessageList',
      conversations(
        conversation(2, '阿青', { detail: '', isRead: true }),
        conversation(3, '木子', { detail: null, createTime: '2020/03/07 14:05:09' }),
        conversation(4, null, { detail: ' ', isRead: null }),
        null,
        { isRead: true, createTime: null, detail: '无人' },
      ),
    );
    expect(rowTexts()).toEqual([
      ['阿青', '一条图片消息~'],
      ['木子', '一条图片消息~'],
      ['', ' '],
    ]);
    // Only `isRead: true` draws the dot; false and null both leave it out.
    expect(rows().map((r) => r.querySelector('[data-testid="message-dot"]') != null)).toEqual([true, false, false]);
    const times = rows().map((r) => r.querySelector('.message-time')!.textContent);
    // Months count from 0 in the Date constructor, so 2 is March. One expected value serves all
    // rows, which shows that the dashed and the slashed form are read as the same local time.
    const expected = formatRelative(new Date(2020, 2, 7, 14, 5, 9).getTime(), now, 'common', 'zh');
    expect(times).toEqual([expected, expected, expected]);
  });

  // No count has been accepted before these answers, so keeping the badge means that none appears.
  // A number alone is not enough: 2.5 is turned down like the text "3".
  it.each([
    ['an error envelope', () => CommonResponseModel.fromJson({ status: 500 })],
    ['a fractional count', () => reply('{"data": 2.5, "status": 200, "success": true}')],
    ['a count written as text', () => reply('{"data": "3", "status": 200, "success": true}')],
    ['no data', () => reply('{"status": 200, "success": true}')],
  ])('keeps the badge for a count answer with %s', async (_, bad) => {
    showPage();
    await answer('conutFriendNum', bad());
    expect(badge()).toBeNull();
  });

  // The refusal carries a valid empty list, so `success` has to be checked too; otherwise it would
  // pass for a user without messages.
  it.each([
    ['an error envelope', () => CommonResponseModel.fromJson({ status: 500 })],
    ['data that is no list', () => reply('{"data": {"id": 1}, "status": 200, "success": true}')],
    ['a refusal', () => reply('{"data": [], "status": 401, "success": false}')],
    ['no data', () => reply('{"status": 200, "success": true}')],
  ])('shows "加载失败" for a conversation answer with %s; its retry asks again', async (_, bad) => {
    showPage();
    await answer('getMessageList', bad());
    expect(screen.getByText('加载失败')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(HttpRepository.getMessageList).toHaveBeenCalledTimes(2);
    // The retry clears the failure at once and goes back to the empty view while the second
    // request is open.
    expect(screen.getByText('暂无消息')).toBeTruthy();
    await answer('getMessageList', conversations(conversation(2, '阿青')), 1);
    expect(rowTexts()).toEqual([['阿青', '你好2']]);
  });

  it('shows "加载失败" when the conversation call gets no reply, and keeps the badge when the count call gets none', async () => {
    showPage();
    // Both calls fail, yet only the conversations have an error view; a lost count stays silent.
    await act(async () => pending.getMessageList[0].reject(new Error('no reply')));
    await act(async () => pending.conutFriendNum[0].reject(new Error('no reply')));
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(badge()).toBeNull();
  });

  // Starting from 2, a return without a value leaves the badge at 2, and a return of 0 takes it
  // away.
  it('takes the count that the request page hands back, and keeps its own when none comes', async () => {
    showPage();
    await answer('conutFriendNum', reply('{"data": 2, "status": 200, "success": true}'));
    act(() => fireEvent.click(screen.getByText('新增好友')));
    const noValue = await screen.findByText('返回无值');
    act(() => fireEvent.click(noValue));
    await waitFor(() => expect(screen.queryByText('返回无值')).toBeNull());
    expect(badge()!.textContent).toBe('2');

    act(() => fireEvent.click(screen.getByText('新增好友')));
    const zero = await screen.findByText('返回0');
    act(() => fireEvent.click(zero));
    await waitFor(() => expect(badge()).toBeNull());
    // A single count request over both visits proves that the new number came from the closed page
    // and not from asking again.
    expect(HttpRepository.conutFriendNum).toHaveBeenCalledTimes(1);
  });

  it('opens the comment notices and a conversation above the tab, and shows the same rows after coming back', async () => {
    showPage();
    await answer('getMessageList', conversations(conversation(2, '阿青', { isRead: true })));
    act(() => fireEvent.click(screen.getByText('评论消息')));
    expect(await screen.findByText('评论消息页')).toBeTruthy();
    // Going back through the browser's history closes the page a little later, hence the wait.
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('评论消息页')).toBeNull());

    act(() => fireEvent.click(rows()[0]));
    expect(await screen.findByText('会话 2 阿青')).toBeTruthy();
    act(() => window.history.back());
    await waitFor(() => expect(screen.queryByText('会话 2 阿青')).toBeNull());
    expect(rowTexts()).toEqual([['阿青', '你好2']]);
    // Opening the conversation changes neither the row nor its dot, and the single list request
    // shows that coming back does not reload.
    expect(rows()[0].querySelector('[data-testid="message-dot"]')).toBeTruthy();
    expect(HttpRepository.getMessageList).toHaveBeenCalledTimes(1);
  });

  it('drops answers that arrive after the tab has gone', async () => {
    const { unmount } = showPage();
    // Both requests were sent on mounting and are still open here, so their answers reach a page
    // that is no longer there.
    unmount();
    await answer('conutFriendNum', reply('{"data": 2, "status": 200, "success": true}'));
    await answer('getMessageList', conversations(conversation(2, '阿青')));
    expect(document.querySelector('.message-page')).toBeNull();
  });
});
