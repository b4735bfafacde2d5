// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { AppProviders } from '../../../config/provider_manager';
import { initForTest } from '../../../config/storage_for_test';
import { CommonResponseModel } from '../../../model/common_response_model';
import { setPictureCache } from '../../../platform/image_cache';
import { PictureCache } from '../../../platform/image_cache/picture_cache';
import { Navigator, pageRoute, useNavigator } from '../../../platform/navigator';
import { holdCalls, type HeldCall } from '../../../service/held_calls_for_test';
import { noReplyText } from '../../../service/reply';
import { parseJson } from '../../../utils/json';
import { setLogSink } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { nextFadePercent, OtherPeople, topBarAlpha } from './otherPeople';

// Both requests are bare mocks; the held calls below give them their behaviour, and no test
// reaches the network.
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { getUserInfo: vi.fn(), sendFriendBeg: vi.fn() } }));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));
// The stub prints the two values it is given, so a test can check what the conversation was opened
// with.
vi.mock('../chat/chat_page', () => ({
  ChatPage: ({ targetId, nickName }: { targetId: number; nickName: string }) => <div>{`会话 ${targetId} ${nickName}`}</div>,
}));

type Name = 'getUserInfo' | 'sendFriendBeg';
/**
 * Requests stay open until a test settles them. They are kept by name in the order they were made,
 * which is what makes the states between request and reply visible.
 */
const pending = holdCalls('getUserInfo', 'sendFriendBeg');

/**
 * The index picks one call when the same request was sent more than once. The async act lets the
 * page handle the reply and draw before this returns.
 */
const answer = (name: Name, value: unknown, index = 0) => act(async () => pending[name][index].resolve(value));

const SIGNED_IN = 7;
/**
 * The reply goes through JSON text, so the page gets it as parsed data. Fields in extra come last
 * and win. The counts differ from one another and read 1, 2, 3, 4 in the order shown on the page,
 * so two swapped counters would be noticed.
 */
const profile = (extra: Record<string, unknown> = {}) =>
  parseJson(
    JSON.stringify({
      nickName: '木子',
      headImg: null,
      concernCount: 1,
      fansCount: 2,
      readingCount: 4,
      friendCount: 3,
      userId: 3,
      isFriend: false,
      status: 200,
      success: true,
      ...extra,
    }),
  );

/**
 * The page is opened by a push from here, so there is a route beneath it to go back to.
 */
function Opener() {
  const navigator = useNavigator();
  return <button onClick={() => void navigator.push(pageRoute(<OtherPeople id={3} />))}>打开</button>;
}

/**
 * Returns with the page open and its profile request still waiting for an answer.
 */
function showPage() {
  render(
    <AppProviders>
      <Navigator root initialRoute={pageRoute(<Opener />)} onGenerateRoute={() => pageRoute(<div />)} />
    </AppProviders>,
  );
  act(() => fireEvent.click(screen.getByText('打开')));
}

const statusBar = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
const bar = () => screen.getByTestId('other-top-bar');
const barName = () => bar().querySelector<HTMLElement>('.other-bar-name')!;
/**
 * The text of a counter is its number directly followed by its label; while no profile is there,
 * only the label is left.
 */
const counters = () => [...document.querySelectorAll('.other-counter')].map((c) => (c as HTMLElement).textContent);
const pill = () => screen.queryByRole('button', { name: '好友' });
const chat = () => screen.queryByRole('button', { name: '聊天' });
const backIconColor = () => screen.getByRole('button', { name: '返回' }).querySelector('path')!.getAttribute('stroke');

/**
 * The test DOM does no layout, so the offset is defined by hand before the event is fired. It has
 * to be configurable, because a second call redefines it with another value.
 */
function scrollTo(offset: number) {
  const el = document.querySelector<HTMLElement>('.other-scroll')!;
  act(() => {
    Object.defineProperty(el, 'scrollTop', { configurable: true, value: offset });
    fireEvent.scroll(el);
  });
}

beforeEach(async () => {
  // The cache fails to open, so no test depends on stored pictures. The page has to work all the
  // same.
  setPictureCache(new PictureCache({ open: () => Promise.reject(new Error('no cache here')) }));
  // The signed-in user has id 7 and the default profile id 3, so the page counts as someone else's
  // unless a test changes the reply.
  await initForTest({ kUser: { eid: 'E1', token: 'T1', userDTO: { id: SIGNED_IN }, flag: false } });
});

afterEach(() => {
  cleanup();
  setPictureCache(null);
});

describe('the fade rules', () => {
  // From 70 to 145, both included, the rows fit (offset - 70) / 85 as a percentage cut down to a
  // whole number: 110 gives 40 / 85, so 47. Outside that window the previous value comes back
  // unchanged, as with 33. The pair 104.84 and 104.85 marks the step from 40 to 41, where the name
  // appears.
  it.each([
    [69.9, 33, 33],
    [70, 33, 0],
    [104.84, 0, 40],
    [104.85, 0, 41],
    [110, 0, 47],
    [145, 0, 88],
    [145.1, 33, 33],
  ])('offset %d after %i gives %i', (offset, previous, fade) => {
    expect(nextFadePercent(offset, previous)).toBe(fade);
  });

  // The alpha follows the fade as a share of 255, cut down: 47% is 119.85, so 119. Offset 60 gives
  // 0 and 150.5 gives 255 whatever the fade is, while 150 still uses it: 88% gives 224.
  it.each([
    [60, 88, 0],
    [110, 47, 119],
    [150, 88, 224],
    [150.5, 0, 255],
  ])('offset %d with fade %i gives alpha %i', (offset, fade, alpha) => {
    expect(topBarAlpha(offset, fade)).toBe(alpha);
  });
});

describe('OtherPeople', () => {
  it('asks for the profile of its user and shows its loading look until it arrives', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    showPage();
    // Comparing entries instead of objects also fixes the order of the arguments, which toEqual
    // ignores between plain objects.
    expect(pending.getUserInfo.map((p) => Object.entries(p.args))).toEqual([
      [
        ['type', 2],
        ['userId', 3],
      ],
    ]);
    expect(statusBar()).toBe('#2E2E2E');
    expect(counters()).toEqual(['我关注的人', '关注我的人', '好友', '最近播放']);
    expect(barName().textContent).toBe('');
    expect(pill()).toBeNull();
    expect(chat()).toBeNull();
    expect(screen.getByText('Ta还没有记录册哦')).toBeTruthy();
    expect(screen.getByText('快去邀请Ta发布记录册吧')).toBeTruthy();

    await answer('getUserInfo', profile());
    // The nickname appears twice, once in the header and once in the top bar, where it is present
    // but transparent before any scrolling.
    expect(screen.getAllByText('木子')).toHaveLength(2);
    expect(counters()).toEqual(['1我关注的人', '2关注我的人', '3好友', '4最近播放']);
    expect(screen.getAllByText('ta的记录册').length).toBeGreaterThan(0);
    expect(pill()).toBeTruthy();
    expect(chat()).toBeTruthy();
    // Lines about the picture cache come from the cache that cannot open here, so they are left
    // out of the comparison.
    expect(lines.filter((l) => !l.startsWith('picture cache'))).toEqual(['他人页', 'UserInfo']);
  });

  it('fades the top bar in between offsets 70 and 145, and keeps the fade when a fling skips the window', async () => {
    showPage();
    await answer('getUserInfo', profile());
    // A jump from 0 to 160 never lands between 70 and 145, so the fade is still 0. The bar is
    // fully white by its offset alone, while name, arrow and status bar keep their unscrolled
    // look.
    scrollTo(160);
    expect(bar().style.background).toBe('rgba(255, 255, 255, 1)');
    expect(barName().style.color).toBe('rgba(51, 51, 51, 0)');
    expect(backIconColor()).toBe('#FFFFFF');
    expect(statusBar()).toBe('#2E2E2E');

    // Inside the window the fade becomes 47. That is past 41, so the name, the arrow and the
    // status bar all turn together.
    scrollTo(110);
    expect(bar().style.background).toBe(`rgba(255, 255, 255, ${119 / 255})`);
    expect(barName().style.color).toBe('#333333');
    expect(backIconColor()).toBe('#333333');
    expect(statusBar()).toBe('#FFFFFF');

    scrollTo(104.84);
    expect(barName().style.color).toBe('rgba(51, 51, 51, 0)');
    expect(statusBar()).toBe('#2E2E2E');
    // The fade stays at 40 from the step before, yet the bar is clear, since a low offset
    // overrides it.
    scrollTo(30);
    expect(bar().style.background).toBe('rgba(255, 255, 255, 0)');
  });

  it('shows the own wording without pill or chat icon when the reply is the signed-in user', async () => {
    showPage();
    // The page was opened for id 3, but the reply carries id 7: ownership is decided by the reply.
    // With isFriend false, it is ownership and not friendship that hides the pill.
    await answer('getUserInfo', profile({ userId: SIGNED_IN, isFriend: false }));
    expect(screen.getAllByText('我的记录册').length).toBeGreaterThan(0);
    expect(screen.getByText('我还没有记录册哦')).toBeTruthy();
    expect(screen.getByText('快去发布我的记录册吧')).toBeTruthy();
    expect(pill()).toBeNull();
    expect(chat()).toBeNull();
  });

  it('shows only the chat icon for a friend, which opens the conversation', async () => {
    showPage();
    await answer('getUserInfo', profile({ isFriend: true }));
    expect(pill()).toBeNull();
    act(() => fireEvent.click(chat()!));
    expect(await screen.findByText('会话 3 木子')).toBeTruthy();
  });

  it('sends one request for quick taps; a success hides the pill and says "申请成功" once', async () => {
    showPage();
    // A null friendship counts as not being friends, so the pill is offered.
    await answer('getUserInfo', profile({ isFriend: null }));
    act(() => fireEvent.click(pill()!));
    // The first request is still held open, so the pill is still there to be tapped again; the
    // second tap must add no call.
    act(() => fireEvent.click(pill()!));
    expect(pending.sendFriendBeg.map((p) => p.args)).toEqual([{ targetId: 3 }]);
    await answer('sendFriendBeg', parseJson('{"success": true, "status": 200}'));
    expect(pill()).toBeNull();
    expect(chat()).toBeTruthy();
    // The full list of calls is compared, which also rules out a second toast.
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['申请成功']]);
  });

  // The first row has a message of its own, which is shown. The second carries only a status, so
  // the page falls back to its general wording.
  it.each([
    ['a refusal with its message', () => parseJson('{"success": false, "errorMessage": "你们已经是好友了"}'), '你们已经是好友了'],
    ['an error envelope', () => CommonResponseModel.fromJson({ status: 500 }), '申请失败'],
  ])('keeps the pill after %s and says why', async (_, bad, text) => {
    showPage();
    await answer('getUserInfo', profile());
    act(() => fireEvent.click(pill()!));
    await answer('sendFriendBeg', bad());
    expect(pill()).toBeTruthy();
    expect(vi.mocked(Toast.show).mock.calls).toEqual([[text]]);
    // A new tap must go out as a second request: the lock against quick taps is released after a
    // failure too.
    act(() => fireEvent.click(pill()!));
    expect(pending.sendFriendBeg).toHaveLength(2);
  });

  it('says the network text when a request gets no reply', async () => {
    showPage();
    await answer('getUserInfo', profile());
    act(() => fireEvent.click(pill()!));
    await act(async () => pending.sendFriendBeg[0].reject(new NetError('fetch failed', { cause: null })));
    expect(pill()).toBeTruthy();
    expect(vi.mocked(Toast.show).mock.calls).toEqual([[noReplyText]]);
  });

  // One count sent as the text "2" is enough to turn down the whole reply. Only the refusal brings
  // a message to show; the other rows end in the same general text.
  it.each([
    ['an error envelope', (p: HeldCall) => p.resolve(CommonResponseModel.fromJson({ status: 500 })), '加载失败'],
    ['a reply of the wrong kinds', (p: HeldCall) => p.resolve(profile({ fansCount: '2' })), '加载失败'],
    ['a refusal', (p: HeldCall) => p.resolve(profile({ nickName: null, userId: null, success: false, errorMessage: '用户不存在' })), '用户不存在'],
    ['no reply', (p: HeldCall) => p.reject(new Error('no reply')), '加载失败'],
  ])('keeps the loading look and says why after %s', async (_, settle, text) => {
    showPage();
    await act(async () => settle(pending.getUserInfo[0]));
    expect(pill()).toBeNull();
    expect(counters()).toEqual(['我关注的人', '关注我的人', '好友', '最近播放']);
    expect(vi.mocked(Toast.show).mock.calls).toEqual([[text]]);
  });

  it('sets the dark status bar when it closes by its back arrow or otherwise', async () => {
    showPage();
    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    // The style is checked straight after the click, before waiting for the page to disappear, so
    // the arrow itself must have set it.
    expect(statusBar()).toBe('#FFFFFF');
    await waitFor(() => expect(document.querySelector('.other-page')).toBeNull());

    act(() => fireEvent.click(screen.getByText('打开')));
    expect(statusBar()).toBe('#2E2E2E');
    // Going back through the browser history does not run the arrow's handler, so here the style
    // has to come from the page's clean-up.
    act(() => window.history.back());
    await waitFor(() => expect(document.querySelector('.other-page')).toBeNull());
    // The page gives the style back as it goes away, once React has run its clean-ups.
    await waitFor(() => expect(statusBar()).toBe('#FFFFFF'));
  });
});
