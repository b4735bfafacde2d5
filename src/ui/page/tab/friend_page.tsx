/*
 * Draws the friend list and ties its gestures to FriendPageState, which does the loading and the
 * removal. The state's notifications redraw the view, and a row reports a tap or a delete through
 * a callback. A friend's page is pushed on the nearest navigator, the tab's own, while the removal
 * dialog is given the root one.
 */
import { useState } from 'react';
import nofriend from '../../../assets/images/nofriend.svg';
import type * as friend_list_model from '../../../model/friend_list_model';
import { pageRoute, useNavigator, useRootNavigator } from '../../../platform/navigator';
import { CallbackRefreshList } from '../../../platform/refresh';
import { listCallbacks, ProviderWidget } from '../../../provider';
import { FriendRow } from '../friend/friend_row';
import { useStableCallback } from '../../helper/stable_callback';
import { confirmRemoveFriend } from '../friend/remove_friend_dialog';
import { OtherPeople } from '../user/otherPeople';
import { FriendPageState } from './friend_page_state';
import { AppBar } from '../../widget/app_bar';
import { AppFrame } from '../../widget/app_frame';
import { EmptyNotice } from '../../widget/empty_notice';
import '../friend/friend_page.css';

type Friend = friend_list_model.ArrayList;

/**
 * The friends tab. It holds a navigator of its own, so a friend's page opens inside the tab
 * area with the bottom bar still below it.
 */
export function FriendPage() {
  return <AppFrame className="friend-app" home={<FriendHome />} />;
}

/** The bar and the friend list, twenty a page. */
function FriendHome() {
  // The initializer function keeps one state for the life of the mount; a bare `new` would build
  // another list at each draw.
  const [model] = useState(() => new FriendPageState());
  return <ProviderWidget model={model} onModelInit={(m) => void m.load()} builder={(m) => <FriendHomeView state={m} />} />;
}

function FriendHomeView({ state }: { state: FriendPageState }) {
  const navigator = useNavigator();
  const root = useRootNavigator();
  const { friends } = state;

  // Callbacks of a steady identity let a new page arrive without redrawing the rows already shown.
  const _confirmRemove = useStableCallback((friend: Friend) => {
    confirmRemoveFriend(root, () => void state.removeFriend(friend));
  });

  const open = useStableCallback((friend: Friend) => {
    // `targetId` is the friend's user id, whereas `id` is the friendship's.
    if (friend.targetId == null) return;
    void navigator.push(pageRoute(<OtherPeople id={friend.targetId} />));
  });

  // The empty view goes by the reported total, an unknown one counting as 0, so it shows before
  // page 1 arrives. Removing the only friend leaves no rows but does not bring it up.
  const { onRefresh, onLoad, noMore } = listCallbacks(friends);
  return (
    <div className="friend-home">
      <AppBar className="friend-bar" title="好友" titleClassName="friend-bar-title" />
      <CallbackRefreshList className="friend-list" onRefresh={onRefresh} onLoad={onLoad} noMore={noMore} emptyWidget={(friends.total ?? 0) === 0 ? <NoFriends /> : undefined}>
        {friends.list.map((friend) => (
          <FriendRow key={friend.id} friend={friend} onTap={open} onRemove={_confirmRemove} />
        ))}
      </CallbackRefreshList>
    </div>
  );
}

function NoFriends() {
  return <EmptyNotice className="friend-empty" picture={nofriend} text="暂无好友" />;
}
