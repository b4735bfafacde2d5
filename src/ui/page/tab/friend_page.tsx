import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect, useRef, useState } from 'react';
import nofriend from '../../../assets/images/nofriend.svg';
import { Router } from '../../../config/router_config';
import type * as friend_list_model from '../../../model/friend_list_model';
import { useListenable } from '../../../platform/change_notifier';
import { Navigator, NoAnimRouteBuilder, pageRoute, useNavigator, useRootNavigator } from '../../../platform/navigator';
import { CallbackRefreshList } from '../../../platform/refresh';
import { w } from '../../../platform/screen_util';
import { listCallbacks } from '../../../provider';
import { HttpRepository } from '../../../service/http_repository';
import { ask } from '../../../service/reply';
import { FriendListViewModel } from '../../../view_model/friendList_model';
import { Toast } from '../../../utils/toast';
import { FriendRow } from '../friend/friend_row';
import { confirmRemoveFriend } from '../friend/remove_friend_dialog';
import { OtherPeople } from '../user/otherPeople';
import '../friend/friend_page.css';

type Friend = friend_list_model.ArrayList;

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

/** The bar and the friend list, twenty a page. */
function FriendHome() {
  const navigator = useNavigator();
  const root = useRootNavigator();
  const [model] = useState(() => new FriendListViewModel());
  useListenable(model);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    void model.refresh().then(() => {
      if (alive.current && model.loadFailed) Toast.show('加载失败');
    });
    return () => {
      alive.current = false;
    };
  }, [model]);

  const _removeFriend = async (friend: Friend) => {
    if (friend.id == null) return;
    const outcome = await ask(HttpRepository.removeFriend({ friendId: friend.id }), '删除失败', '删除失败，请检查网络');
    if (!alive.current) return;
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return;
    }
    // By the friendship's id: a refresh may have rebuilt the list since the row was drawn.
    model.remove(friend);
    Toast.show('删除成功！');
  };

  const _confirmRemove = (friend: Friend) => {
    confirmRemoveFriend(root, () => void _removeFriend(friend));
  };

  const open = (friend: Friend) => {
    if (friend.targetId == null) return;
    void navigator.push(pageRoute(<OtherPeople id={friend.targetId} />));
  };

  const { onRefresh, onLoad, noMore } = listCallbacks(model);
  return (
    <div className="friend-home">
      <header className="friend-bar">
        <h1 className="friend-bar-title">好友</h1>
      </header>
      <CallbackRefreshList className="friend-list" onRefresh={onRefresh} onLoad={onLoad} noMore={noMore} emptyWidget={(model.total ?? 0) === 0 ? <NoFriends /> : undefined}>
        {model.list.map((friend) => (
          <FriendRow key={friend.id} friend={friend} onTap={() => open(friend)} onRemove={() => _confirmRemove(friend)} />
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
