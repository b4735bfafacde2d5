// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonResponseModel } from '../../../model/common_response_model';
import { NetError } from '../../../config/net/net_utils';
import { Navigator, pageRoute } from '../../../platform/navigator';
import { fakeListLayout, scrollToEnd } from '../../../platform/refresh/fake_layout';
import { holdCalls } from '../../../service/held_calls_for_test';
import { Toast } from '../../../utils/toast';
import { FriendPage } from './friend_page';

/** How many times a friend row's swipe box has been drawn. */
const swipeDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('antd-mobile', async (importOriginal) => {
  const real = await importOriginal<typeof import('antd-mobile')>();
  const { createElement } = await import('react');
  return {
    ...real,
    SwipeAction: (props: Parameters<typeof real.SwipeAction>[0]) => {
      swipeDraws.count += 1;
      return createElement(real.SwipeAction, props);
    },
  };
});
vi.mock('../../../service/http_repository', () => ({ HttpRepository: { getFriendList: vi.fn(), removeFriend: vi.fn() } }));
vi.mock('../../../utils/toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../user/otherPeople', () => ({ OtherPeople: ({ id }: { id: number }) => <div>{`用户页 ${id}`}</div> }));
vi.mock('../../../config/router_config', async () => {
  const { NoAnimRouteBuilder } = await import('../../../platform/navigator');
  return { Router: { generateRoute: ({ name }: { name: string }) => new NoAnimRouteBuilder(<div>{`route ${name}`}</div>, name) } };
});

const calls = holdCalls('getFriendList', 'removeFriend');


const answer = (name: keyof typeof calls, index: number, value: unknown) => act(async () => calls[name][index].resolve(value));
const fail = (name: keyof typeof calls, index: number) => act(async () => calls[name][index].reject(new NetError('no reply', { cause: null })));
const later = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

/** Friendship `n`: record id 100 + n, friend user id 500 + n. */
const friendship = (n: number, user: Record<string, unknown> = {}) => ({
  id: 100 + n,
  userId: 1,
  targetId: 500 + n,
  status: 1,
  createTime: '2026-01-01 10:00:00',
  userDTO: { id: 500 + n, nickName: `好友${n}`, headImg: null, sex: 1, ...user },
});
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => friendship(from + i));
const pageReply = (total: number, arrayList: unknown[] | undefined, pageNumber = 1) => ({
  pageNumber,
  objectPerPage: 20,
  total,
  ...(arrayList ? { arrayList } : {}),
  pages: Math.ceil(total / 20),
  status: 200,
  success: true,
});

const names = () => [...document.querySelectorAll('.friend-name')].map((n) => n.textContent);
const list = () => document.querySelector('.friend-list') as HTMLElement;
const asked = () => calls.getFriendList.map((c) => c.args);

/** A finger scrolls the list to its end. */
async function reachEnd() {
  fireEvent.touchStart(list(), { touches: [{ clientY: 500 }] });
  fireEvent.touchEnd(list(), { touches: [] });
  scrollToEnd(list());
  fireEvent.scroll(list());
  await act(async () => {});
}

function pullDown() {
  fireEvent.mouseDown(list(), { button: 0, clientY: 100 });
  for (let i = 1; i <= 4; i++) fireEvent.mouseMove(window, { clientY: 100 + 80 * i });
  fireEvent.mouseUp(window);
}

function showTab() {
  return render(<Navigator root initialRoute={pageRoute(<FriendPage />)} onGenerateRoute={() => pageRoute(<div />)} />);
}

let restoreLayout: () => void;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  restoreLayout = fakeListLayout({ view: 600, row: 50 });
});

afterEach(() => {
  cleanup();
  restoreLayout();
  vi.useRealTimers();
});

describe('FriendPage list', () => {
  it('shows "暂无好友" until page 1 arrives, then one row per friend with its sex', async () => {
    showTab();
    expect(screen.getByText('好友')).toBeTruthy();
    expect(screen.getByText('暂无好友')).toBeTruthy();
    expect(asked()).toEqual([{ pageSize: 20, pageNo: 1 }]);
    expect(Object.keys(asked()[0])).toEqual(['pageSize', 'pageNo']);

    await answer('getFriendList', 0, pageReply(3, [friendship(1, { sex: 0 }), friendship(2, { sex: 1 }), friendship(3, { sex: null, nickName: null })]));
    expect(screen.queryByText('暂无好友')).toBeNull();
    expect(names()).toEqual(['好友1', '好友2', '']);
    expect([...document.querySelectorAll('.friend-sex')].map((n) => n.textContent)).toEqual(['女', '男', '男']);
  });

  it('keeps showing "暂无好友" for a user without friends, and for a first load that failed (with a toast)', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(0, []));
    expect(screen.getByText('暂无好友')).toBeTruthy();

    cleanup();
    showTab();
    await fail('getFriendList', 1);
    expect(screen.getByText('暂无好友')).toBeTruthy();
    expect(Toast.show).toHaveBeenCalledWith('加载失败');
  });

  it('pages 45 friends as 20, 40, 45 rows and asks nothing more at the end', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(45, range(1, 20)));
    expect(names()).toHaveLength(20);

    await reachEnd();
    expect(asked()[1]).toEqual({ pageSize: 20, pageNo: 2 });
    await answer('getFriendList', 1, pageReply(45, range(21, 40), 2));
    expect(names()).toHaveLength(40);
    await later(1000);

    await reachEnd();
    expect(asked()[2]).toEqual({ pageSize: 20, pageNo: 3 });
    await answer('getFriendList', 2, pageReply(45, range(41, 45), 3));
    expect(names()).toHaveLength(45);
    expect(names().at(-1)).toBe('好友45');
    await later(1000);

    await reachEnd();
    expect(asked()).toHaveLength(3);
    expect(screen.getByText('没有更多数据')).toBeTruthy();
  });

  it('draws only the rows a page brings: the rows already shown are not drawn again', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(45, range(1, 20)));
    const before = swipeDraws.count;
    await reachEnd();
    await answer('getFriendList', 1, pageReply(45, range(21, 40), 2));
    await later(1000);
    expect(names()).toHaveLength(40);
    expect(swipeDraws.count - before).toBe(20);
  });

  it('asks for the next page only once while its answer is on the way', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(45, range(1, 20)));
    await reachEnd();
    await reachEnd();
    await reachEnd();
    expect(asked()).toHaveLength(2);
  });

  it('a refresh shows only page 1 again, and the next load asks for page 2', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(45, range(1, 20)));
    await reachEnd();
    await answer('getFriendList', 1, pageReply(45, range(21, 40), 2));
    await later(1000);

    list().scrollTop = 0;
    pullDown();
    expect(asked()[2]).toEqual({ pageSize: 20, pageNo: 1 });
    expect(screen.getByText('正在刷新...')).toBeTruthy();
    await answer('getFriendList', 2, pageReply(45, range(1, 20)));
    expect(names()).toHaveLength(20);
    expect(screen.getByText('刷新完成')).toBeTruthy();
    await later(1000);

    await reachEnd();
    expect(asked()[3]).toEqual({ pageSize: 20, pageNo: 2 });
  });

  it('drops a page answer overtaken by a refresh', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(45, range(1, 20)));
    await reachEnd();
    await answer('getFriendList', 1, pageReply(45, range(21, 40), 2));
    await later(1000);
    // Page 3 is still on its way when the user refreshes.
    await reachEnd();
    list().scrollTop = 0;
    pullDown();
    expect(asked().slice(2).map((a) => a.pageNo)).toEqual([3, 1]);
    await answer('getFriendList', 3, pageReply(45, range(1, 20)));
    await answer('getFriendList', 2, pageReply(45, range(41, 45), 3));
    expect(names()).toEqual(range(1, 20).map((f) => f.userDTO.nickName));
  });

  it.each([
    ['an error envelope', CommonResponseModel.fromJson({ status: 500, message: '服务器内部错误' })],
    ['a refusal', { success: false, errorMessage: '登录失效', status: 401 }],
    ['a map of the wrong kinds', { success: true, total: '3', arrayList: [] }],
  ])('leaves the rows as they were on %s, and the header shows the failure', async (_name, reply) => {
    showTab();
    await answer('getFriendList', 0, pageReply(2, range(1, 2)));
    pullDown();
    await answer('getFriendList', 1, reply);
    expect(names()).toEqual(['好友1', '好友2']);
    expect(screen.getByText('刷新失败')).toBeTruthy();
  });
});

describe('FriendPage rows', () => {
  const removeFirst = () => fireEvent.click(within(document.querySelectorAll('.friend-swipe')[0] as HTMLElement).getByText('删除'));

  it('removes a friend by the friendship id after the confirmation, closing the dialog before the answer', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(2, range(1, 2)));
    removeFirst();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('确定删除改好友?')).toBeTruthy();
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '小船已翻']);

    fireEvent.click(within(dialog).getByText('小船已翻'));
    expect(calls.removeFriend.map((c) => c.args)).toEqual([{ friendId: 101 }]);
    await later(300);
    expect(screen.queryByRole('dialog')).toBeNull();

    await answer('removeFriend', 0, { success: true, status: 200, errorMessage: null });
    expect(names()).toEqual(['好友2']);
    expect(Toast.show).toHaveBeenCalledWith('删除成功！');
  });

  it.each([
    ['取消', () => fireEvent.click(within(screen.getByRole('dialog')).getByText('取消'))],
    ['a tap beside the dialog', () => fireEvent.click(document.querySelector('.friend-dialog-barrier')!)],
  ])('sends nothing on %s', async (_name, close) => {
    showTab();
    await answer('getFriendList', 0, pageReply(1, range(1, 1)));
    removeFirst();
    close();
    await later(300);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls.removeFriend).toHaveLength(0);
  });

  it.each([
    ['a refusal', (i: number) => answer('removeFriend', i, { success: false, errorMessage: '你们还不是好友', status: 404 }), '你们还不是好友'],
    ['an error envelope', (i: number) => answer('removeFriend', i, CommonResponseModel.fromJson({ status: 500 })), '删除失败'],
    ['no reply', (i: number) => fail('removeFriend', i), '删除失败，请检查网络'],
  ])('keeps the row on %s and says so', async (_name, reply, text) => {
    showTab();
    await answer('getFriendList', 0, pageReply(1, range(1, 1)));
    removeFirst();
    fireEvent.click(screen.getByText('小船已翻'));
    await reply(0);
    expect(names()).toEqual(['好友1']);
    expect(Toast.show).toHaveBeenCalledWith(text);
    expect(Toast.show).not.toHaveBeenCalledWith('删除成功！');
  });

  it('removes the right friend when a refresh rebuilt the list while the removal was on its way', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(3, range(1, 3)));
    removeFirst();
    fireEvent.click(screen.getByText('小船已翻'));
    pullDown();
    await answer('getFriendList', 1, pageReply(3, [friendship(9), friendship(1), friendship(2)]));
    await answer('removeFriend', 0, { success: true, status: 200 });
    expect(names()).toEqual(['好友9', '好友2']);
  });

  it('leaves an empty list without the empty view when the only friend is removed', async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(1, range(1, 1)));
    removeFirst();
    fireEvent.click(screen.getByText('小船已翻'));
    await answer('removeFriend', 0, { success: true, status: 200 });
    expect(names()).toEqual([]);
    expect(screen.queryByText('暂无好友')).toBeNull();
  });

  it("opens the friend's page for its user id inside the tab", async () => {
    showTab();
    await answer('getFriendList', 0, pageReply(2, range(1, 2)));
    fireEvent.click(screen.getByText('好友2'));
    const opened = screen.getByText('用户页 502');
    // Pushed onto the tab's own navigator, which lies inside the tab's frame.
    expect(opened.closest('.friend-app')).not.toBeNull();
  });
});
