import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect, useRef, useState } from 'react';
import nofriend from '../../../assets/images/nofriend.svg';
import { Router } from '../../../config/router_config';
import * as friend_list_model from '../../../model/friend_list_model';
import { FriendListModel } from '../../../model/friend_list_model';
import { Navigator, NoAnimRouteBuilder, pageRoute, useNavigator, useRootNavigator } from '../../../platform/navigator';
import { CallbackRefreshList } from '../../../platform/refresh';
import { w } from '../../../platform/screen_util';
import { HttpRepository } from '../../../service/http_repository';
import { Toast } from '../../../utils/toast';
import { FriendRow } from '../friend/friend_row';
import { confirmRemoveFriend } from '../friend/remove_friend_dialog';
import { failureText, isAccepted } from '../friend/reply';
import { OtherPeople } from '../user/otherPeople';
import '../friend/friend_page.css';

const PAGE_SIZE = 20;

type Friend = friend_list_model.ArrayList;

interface Shown {
  /** The "total" of the last accepted page; the empty view shows while it is 0. */
  total: number;
  /** Absent until a page has been accepted. */
  friendList: Friend[] | null;
  /** The number of the last page in `friendList`. */
  pageNo: number;
}

/** A page of the friend list; a refused or unreadable reply fails. */
async function fetchPage(pageNo: number): Promise<FriendListModel> {
  const reply = await HttpRepository.getFriendList({ pageSize: PAGE_SIZE, pageNo });
  if (!isAccepted(reply)) throw new Error('the friend list was refused');
  return FriendListModel.fromJson(reply);
}

const entriesOf = (page: FriendListModel): Friend[] | null => page.arrayList?.filter((e): e is Friend => e != null) ?? null;

/**
 * The friends tab. It holds a navigator of its own, so a friend's page opens inside the tab
 * area with the bottom bar still below it.
 */
export function FriendPage() {
  const [initialRoute] = useState(() => new NoAnimRouteBuilder(<FriendHome />));
  return (
    <div className="friend-app">
      <ConfigProvider locale={enUS}>
        <Navigator initialRoute={initialRoute} onGenerateRoute={(name) => Router.generateRoute({ name })} />
      </ConfigProvider>
    </div>
  );
}

/**
 * The bar and the friend list, twenty a page. A refresh or load finishes when its answer is
 * in, so the list shows a failure as one; an answer overtaken by a newer refresh is dropped.
 */
function FriendHome() {
  const navigator = useNavigator();
  const root = useRootNavigator();
  const [shown, setShown] = useState<Shown>({ total: 0, friendList: null, pageNo: 1 });
  const latest = useRef(shown);
  const generation = useRef(0);
  const alive = useRef(true);

  const update = (next: (s: Shown) => Shown) => {
    latest.current = next(latest.current);
    setShown(latest.current);
  };

  const _refresh = async () => {
    const mine = ++generation.current;
    const page = await fetchPage(1);
    if (!alive.current || mine !== generation.current) return;
    const rows = entriesOf(page);
    update(() => ({ friendList: rows, total: page.total ?? rows?.length ?? 0, pageNo: 1 }));
  };

  const _loadMore = async () => {
    const { friendList, total, pageNo } = latest.current;
    if (friendList == null || friendList.length >= total) return;
    const mine = generation.current;
    const next = pageNo + 1;
    const page = await fetchPage(next);
    if (!alive.current || mine !== generation.current) return;
    const rows = entriesOf(page) ?? [];
    update((s) => ({
      friendList: [...(s.friendList ?? []), ...rows],
      total: page.total ?? s.total,
      pageNo: rows.length > 0 ? next : s.pageNo,
    }));
  };

  useEffect(() => {
    alive.current = true;
    _refresh().catch(() => {
      if (alive.current) Toast.show('加载失败');
    });
    return () => {
      alive.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const _removeFriend = async (friend: Friend) => {
    let reply: unknown;
    try {
      if (friend.id == null) throw new Error('a friendship without id');
      reply = await HttpRepository.removeFriend({ friendId: friend.id });
    } catch {
      if (alive.current) Toast.show('删除失败，请检查网络');
      return;
    }
    if (!alive.current) return;
    if (!isAccepted(reply)) {
      Toast.show(failureText(reply, '删除失败'));
      return;
    }
    // By the friendship's id: a refresh may have rebuilt the list since the row was drawn.
    update((s) => ({ ...s, friendList: s.friendList?.filter((e) => e.id !== friend.id) ?? null }));
    Toast.show('删除成功！');
  };

  const _confirmRemove = (friend: Friend) => {
    confirmRemoveFriend(root, () => void _removeFriend(friend));
  };

  const open = (friend: Friend) => {
    if (friend.targetId == null) return;
    void navigator.push(pageRoute(<OtherPeople id={friend.targetId} />));
  };

  const { friendList, total } = shown;
  return (
    <div className="friend-home">
      <header className="friend-bar">
        <h1 className="friend-bar-title">好友</h1>
      </header>
      <CallbackRefreshList
        className="friend-list"
        onRefresh={_refresh}
        onLoad={_loadMore}
        noMore={friendList != null && friendList.length >= total}
        emptyWidget={total === 0 ? <NoFriends /> : undefined}
      >
        {friendList?.map((friend, index) => (
          <FriendRow key={friend.id ?? `at-${index}`} friend={friend} onTap={() => open(friend)} onRemove={() => _confirmRemove(friend)} />
        ))}
      </CallbackRefreshList>
    </div>
  );
}

function NoFriends() {
  return (
    <div className="friend-empty">
      <div style={{ flex: 2 }} />
      <div className="friend-empty-picture">
        <img src={nofriend} alt="" style={{ width: w(150) }} />
      </div>
      <div className="friend-empty-text">暂无好友</div>
      <div style={{ flex: 3 }} />
    </div>
  );
}
