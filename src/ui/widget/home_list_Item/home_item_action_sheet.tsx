import { useEffect, useRef, useState } from 'react';
import type * as star_article_list from '../../../model/star_article_list';
import { useNavigator } from '../../../platform/navigator';
import { w } from '../../../platform/screen_util';
import { HttpRepository } from '../../../service/http_repository';
import { ask } from '../../../service/reply';
import { Toast } from '../../../utils/toast';
import type { UserViewModel } from '../../../view_model/user_model';
import { Glyph } from '../icon';
import './home_list_item.css';
import { BottomSheet } from '../bottom_sheet';
import { requestUnderWay, sendOnce } from './entry_requests';

type Entry = star_article_list.ArrayList;

const DARK = '#333333';
const GREY = '#999999';
const FOLLOWED = '#FF5741';
/** How long the friend-request toast stays (ms). */
const SHORT_TOAST_MS = 1000;

/** The author's user id: `userId`, else `authorId`. */
export function authorIdOf(entry: Entry): number | null {
  // `??` skips only null and undefined, so a userId of 0 would still win over authorId. With
  // userId 11 and authorId 12 the result is 11.
  return entry.userId ?? entry.authorId ?? null;
}

export interface HomeItemActionSheetProps {
  entry: Entry;
  /** Tells the feed list the follow state of the entry at `index` that the service now holds. */
  editConcernCallBack: (index: number, concern: boolean) => void;
  index: number;
  userModel: UserViewModel;
}

/**
 * The sheet of a feed entry: report, follow or unfollow the author, ask the author for
 * friendship, cancel. One follow and one friend request at a time per entry, also across the
 * sheet closed and opened again; an answer still tells the feed list after the sheet closed.
 */
export function HomeItemActionSheet({ entry, editConcernCallBack, index, userModel }: HomeItemActionSheetProps) {
  const navigator = useNavigator();
  const [follow, setFollow] = useState(entry.concern === true);
  const friend = entry.friend === true;
  const live = useRef(true);

  const authorId = authorIdOf(entry);
  const ownId = userModel.user?.userDTO?.id ?? null;
  const own = ownId != null && authorId != null && ownId === authorId;

  /** Shows the follow state that a request gives, once it is answered. */
  const showFollowOf = (request: Promise<boolean | null> | undefined) => {
    void request?.then((concern) => {
      if (live.current && concern != null) setFollow(concern);
    });
  };

  useEffect(() => {
    live.current = true;
    // A request sent from this entry's sheet before it was closed.
    showFollowOf(requestUnderWay<boolean | null>(entry, 'follow'));
    return () => {
      live.current = false;
    };
  }, [entry]);

  /** The follow state the service holds after the answer, or null when it refused or gave none. */
  const sendFollow = async (status: 1 | 2, targetId: number): Promise<boolean | null> => {
    const outcome = await ask(HttpRepository.editConcern({ targetId, status }), status === 2 ? '取消关注失败' : '关注失败');
    if (!outcome.ok) {
      Toast.show(outcome.message);
      return null;
    }
    // What was asked, not a flip: status 1 is a follow.
    editConcernCallBack(index, status === 1);
    return status === 1;
  };

  const toggleFollow = () => {
    if (authorId == null) return;
    showFollowOf(sendOnce(entry, 'follow', () => sendFollow(follow ? 2 : 1, authorId)));
  };

  const askFriend = () => {
    if (friend || authorId == null) return;
    void sendOnce(entry, 'friend', async () => {
      const outcome = await ask(HttpRepository.sendFriendBeg({ targetId: authorId }), '申请失败');
      if (outcome.ok) Toast.show('申请成功', { duration: SHORT_TOAST_MS });
      else Toast.show(outcome.message);
    });
  };

  const iconSize = w(36);
  return (
    <BottomSheet className="home-sheet" onClose={() => navigator.pop()}>
      <div className="home-sheet-row" role="button">
        <Glyph font="MyIcon" code={0xe65d} size={iconSize} color={DARK} />
        <span>举报</span>
      </div>
      {!own && (
        <>
          <div className="home-sheet-row" role="button" onClick={toggleFollow}>
            <Glyph font="MyIcon" code={follow ? 0xe601 : 0xe615} size={iconSize} color={follow ? FOLLOWED : GREY} />
            <span>{follow ? '取消关注' : '关注'}</span>
          </div>
          <div className="home-sheet-row" role="button" onClick={askFriend}>
            <Glyph font="MyIcon" code={friend ? 0xe625 : 0xe624} size={iconSize} color={GREY} />
            <span>{friend ? '已添加' : '添加好友'}</span>
          </div>
        </>
      )}
      <button type="button" className="home-sheet-cancel" onClick={() => navigator.pop()}>
        取消
      </button>
    </BottomSheet>
  );
}
