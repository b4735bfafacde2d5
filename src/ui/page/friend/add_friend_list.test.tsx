// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetError } from '../../../config/net/net_utils';
import { CommonResponseModel } from '../../../model/common_response_model';
import { FriendBegList } from '../../../model/friend_beg_list';
import { Navigator, pageRoute, useNavigator, type NavigatorHandle } from '../../../platform/navigator';
import { holdCalls } from '../../../service/held_calls_for_test';
import { LosslessNumber } from '../../../utils/json';
import { Toast } from '../../../utils/toast';
import { AddFriendList, countOf } from './add_friend_list';

// Vitest lifts these mocks above the imports, so the page gets the mocked repository and toast
// when it loads.
vi.mock('../../../service/http_repository', () => ({
  HttpRepository: { getFriendBegList: vi.fn(), agreeFriendBeg: vi.fn(), conutFriendNum: vi.fn() },
}));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));

type Name = 'getFriendBegList' | 'agreeFriendBeg' | 'conutFriendNum';
/**
 * Calls are kept by name in the order they were made; each stays pending until a test resolves or
 * rejects it by its index.
 */
const calls = holdCalls('getFriendBegList', 'agreeFriendBeg', 'conutFriendNum');


/**
 * The async `act` lets the promise callbacks and the redraws they cause finish before the test
 * goes on.
 */
const answer = (name: Name, index: number, value: unknown) => act(async () => calls[name][index].resolve(value));
const fail = (name: Name, index: number) => act(async () => calls[name][index].reject(new NetError('no reply', { cause: null })));

/**
 * Months count from 0, so this is noon on 20 May, three hours after the `createTime` of the sample
 * requests.
 */
const NOW = new Date(2026, 4, 20, 12, 0);

/** Request `n` from user 500 + n, made three hours ago. */
const request = (n: number, fields: Record<string, unknown> = {}) => ({
  id: 70 + n,
  userId: 500 + n,
  targetId: 1,
  createTime: '2026/05/20 09:00:00',
  status: 1,
  updateTime: '2026-05-20 09:00:00',
  userDTO: { id: 500 + n, nickName: `申请人${n}`, headImg: `https://pictures.example/${n}.png` },
  ...fields,
});
/** What the gateway gives for a page: its records. */
const page = (...requests: unknown[]) => FriendBegList.fromJson({ arrayList: requests, total: requests.length, success: true }).arrayList;
const count = (data: unknown) => ({ data, status: 200, success: true });

/**
 * Queried afresh on each use, so a row is read as it stands after the latest redraw.
 */
const rows = () => [...document.querySelectorAll('.beg-row')] as HTMLElement[];
const row = (i: number) => within(rows()[i]);

/** Opens the page from a host page and records what its route hands back. */
function openPage() {
  // Collects what the push promise resolves to; comparing the whole array also shows that the page
  // closed just once.
  const results: unknown[] = [];
  let nav: NavigatorHandle | null = null;
  function Host() {
    const navigator = useNavigator();
    useEffect(() => {
      nav = navigator;
      void navigator.push(pageRoute(<AddFriendList />)).then((r) => results.push(r));
    }, [navigator]);
    return <div>消息页</div>;
  }
  render(<Navigator root initialRoute={pageRoute(<Host />)} onGenerateRoute={() => pageRoute(<div />)} />);
  // `nav` is set by the host's effect, which has run by the time `render` returns, so the
  // assertion holds here.
  return { results, systemBack: () => act(() => void nav!.handleBack()) };
}

async function openWith(...requests: unknown[]) {
  const opened = openPage();
  // Index 0 is the first list call of the test, so this helper suits a test that opens the page
  // once.
  await answer('getFriendBegList', 0, page(...requests));
  return opened;
}

beforeEach(() => {
  // Only these three are replaced. The fixed date keeps relative times such as "3小时前" the same on
  // every run.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so that timers cleared on unmount are the
  // ones that were set.
  cleanup();
  vi.useRealTimers();
});

describe('AddFriendList closing', () => {
  it.each([
    ['the back button', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the system back', null],
  ])('hands 0 back when left at once by %s', async (_name, press) => {
    const { results, systemBack } = openPage();
    // The list call is still pending: the page is left before any count has arrived, which gives
    // 0.
    expect(screen.getByText('加载中！')).toBeTruthy();
    if (press) press();
    else systemBack();
    // An empty `act` gives the push promise time to resolve and fill `results`.
    await act(async () => {});
    expect(results).toEqual([0]);
  });
});

describe('AddFriendList answers', () => {
  it.each([
    ['同意', 2, '已添加'],
    ['拒绝', 3, '已拒绝'],
  ])('%s sends the request id with status %i, shows "%s" on the answer, then asks for the count it hands back', async (button, status, done) => {
    // The second row is tapped so that a mix-up shows: its request id is 72, while its user id is
    // 502 and its index is 1.
    const { results } = await openWith(request(1), request(2));
    expect(calls.getFriendBegList[0].args).toEqual({ pageSize: 20, pageNo: 1 });

    fireEvent.click(row(1).getByText(button));
    expect(calls.agreeFriendBeg.map((c) => c.args)).toEqual([{ friendBegId: 72, status }]);
    // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked
    // apart.
    expect(Object.keys(calls.agreeFriendBeg[0].args)).toEqual(['friendBegId', 'status']);
    // A second tap while the answer is on its way sends nothing.
    fireEvent.click(row(1).getByText(button));
    expect(calls.agreeFriendBeg).toHaveLength(1);
    // The count is asked for only once the answer is in, not at the tap.
    expect(calls.conutFriendNum).toHaveLength(0);

    await answer('agreeFriendBeg', 0, { success: true, status: 200, errorMessage: null });
    expect(row(1).getByText(done)).toBeTruthy();
    expect(row(1).queryByText('同意')).toBeNull();
    expect(row(0).getByText('同意')).toBeTruthy();
    // Status 1 is the one the sample requests carry while they still show their buttons.
    expect(calls.conutFriendNum.map((c) => c.args)).toEqual([{ status: 1 }]);

    // The count comes as a `LosslessNumber`, yet the route must hand back the plain number 1.
    await answer('conutFriendNum', 0, count(new LosslessNumber('1')));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => {});
    expect(results).toEqual([1]);
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // The first reply brings its own message, which is shown as it is; the second has none and falls
  // back to a general text.
  it.each([
    ['a refusal', { success: false, errorMessage: '该申请已处理', status: 400 }, '该申请已处理'],
    ['an error envelope', CommonResponseModel.fromJson({ status: 500 }), '操作失败'],
  ])('keeps the buttons on %s, says so, and still asks for the count', async (_name, reply, text) => {
    await openWith(request(1));
    fireEvent.click(row(0).getByText('同意'));
    await answer('agreeFriendBeg', 0, reply);
    expect(row(0).getByText('同意')).toBeTruthy();
    expect(row(0).queryByText('已添加')).toBeNull();
    expect(Toast.show).toHaveBeenCalledWith(text);
    // The count follows any reply, even a refusal; the next test shows that a call without a reply
    // asks for none.
    expect(calls.conutFriendNum).toHaveLength(1);
  });

  it('keeps the row as it was and asks nothing more when the call gets no reply', async () => {
    await openWith(request(1));
    fireEvent.click(row(0).getByText('拒绝'));
    await fail('agreeFriendBeg', 0);
    expect(row(0).getByText('拒绝')).toBeTruthy();
    // The button must be free again after the failure, so that the user can retry.
    expect((row(0).getByText('拒绝') as HTMLButtonElement).disabled).toBe(false);
    expect(calls.conutFriendNum).toHaveLength(0);
    expect(Toast.show).toHaveBeenCalledWith('操作失败，请检查网络');
  });

  it('keeps the newest count: an older answer arriving last, a refused one or one without an int change nothing', async () => {
    const { results } = await openWith(request(1), request(2));
    fireEvent.click(row(0).getByText('同意'));
    await answer('agreeFriendBeg', 0, { success: true });
    fireEvent.click(row(1).getByText('同意'));
    await answer('agreeFriendBeg', 1, { success: true });
    // The second count call is answered first with 0; the 1 that then arrives belongs to the
    // earlier call and must not replace it.
    await answer('conutFriendNum', 1, count(new LosslessNumber('0')));
    await answer('conutFriendNum', 0, count(new LosslessNumber('1')));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(async () => {});
    expect(results).toEqual([0]);
  });

  // Only a whole number in a successful reply counts. The text "3" is not converted, 2.5 is not
  // rounded, and a refusal gives null even with a valid number beside it.
  it.each([
    ['an int', count(new LosslessNumber('3')), 3],
    ['a plain number', count(2), 2],
    ['a fraction', count(new LosslessNumber('2.5')), null],
    ['a text', count('3'), null],
    ['no data', count(null), null],
    ['a refusal', { data: new LosslessNumber('3'), success: false }, null],
    ['an error envelope', CommonResponseModel.fromJson({ data: 3 }), null],
  ])('reads the count of %s', (_name, reply, expected) => {
    expect(countOf(reply)).toBe(expected);
  });
});

describe('AddFriendList rows and states', () => {
  // Status 2 alone reads as added; 3, 0 and a missing status all read as refused.
  it.each([
    [2, '已添加'],
    [3, '已拒绝'],
    [0, '已拒绝'],
    [null, '已拒绝'],
  ])('draws a request of status %s as "%s" without buttons', async (status, text) => {
    await openWith(request(1, { status }));
    expect(row(0).getByText(text)).toBeTruthy();
    expect(row(0).queryByRole('button')).toBeNull();
  });

  it('draws the name, the relative time and the picture; none and an empty name when the requester has neither', async () => {
    // The second request has a user whose fields are null, the third has no user and no time at
    // all.
    await openWith(request(1), request(2, { userDTO: { id: 502, nickName: null, headImg: null } }), request(3, { userDTO: null, createTime: null }));
    expect(row(0).getByText('申请人1')).toBeTruthy();
    expect(row(0).getByText('3小时前')).toBeTruthy();
    expect(rows()[0].querySelector('img')?.getAttribute('src')).toBe('https://pictures.example/1.png');
    expect(rows()[1].querySelector('.beg-avatar')).toBeNull();
    expect(rows()[1].querySelector('.beg-name')!.textContent).toBe('');
    // The time comes from the request itself, so it is drawn even when the user has no name or
    // picture.
    expect(row(1).getByText('3小时前')).toBeTruthy();
    expect(row(1).getByText('同意')).toBeTruthy();
    // A request without user or time can still be answered, since its status is 1.
    expect(row(2).getByText('同意')).toBeTruthy();
  });

  it('shows "暂无新增好友" for an empty page and the error view with a retry for a failed one', async () => {
    openPage();
    // A null list is treated as an empty page, not as a failure.
    await answer('getFriendBegList', 0, null);
    expect(screen.getByText('暂无新增好友')).toBeTruthy();
    // Removes the first page before the second is opened. The recorded calls go on counting, so
    // the next list call has index 1 and the retry index 2.
    cleanup();

    openPage();
    await fail('getFriendBegList', 1);
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.click(screen.getByText('重试'));
    // The retry replaces the error view with the loading text while the new call is pending.
    expect(screen.getByText('加载中！')).toBeTruthy();
    await answer('getFriendBegList', 2, page(request(1)));
    expect(row(0).getByText('申请人1')).toBeTruthy();
  });
});
