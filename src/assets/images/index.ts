/*
 * Gathers the packaged SVG pictures and offers them two ways: as the nested `images` object, with
 * the tab pictures in a group of their own, and as flat named exports. Both hand out the same
 * imported values, so a picture meant for both must be added to the object and to the export list.
 */
import avatar from './avatar.svg';
import home from './home.svg';
import homeNoData from './homeNoData.svg';
import recordCover from './recordCover.svg';
import tabAdd from './tab/add.svg';
import tabFriend from './tab/friend.svg';
import tabFriendTrue from './tab/friend-true.svg';
import tabHome from './tab/home.svg';
import tabHomeTrue from './tab/home-true.svg';
import tabMsg from './tab/msg.svg';
import tabMsgTrue from './tab/msg-true.svg';
import tabMy from './tab/my.svg';
import tabMyTrue from './tab/my-true.svg';

/** URLs of the packaged pictures. */
export const images = {
  /** The splash picture. */
  home,
  /** The empty-state picture. */
  homeNoData,
  /** The default head picture. */
  avatar,
  /** The record-book card's cover. */
  recordCover,
  tab: {
    home: tabHome,
    homeTrue: tabHomeTrue,
    friend: tabFriend,
    friendTrue: tabFriendTrue,
    add: tabAdd,
    msg: tabMsg,
    msgTrue: tabMsgTrue,
    my: tabMy,
    myTrue: tabMyTrue,
  },
} as const;

export { avatar, home, homeNoData, recordCover, tabAdd, tabFriend, tabFriendTrue, tabHome, tabHomeTrue, tabMsg, tabMsgTrue, tabMy, tabMyTrue };
