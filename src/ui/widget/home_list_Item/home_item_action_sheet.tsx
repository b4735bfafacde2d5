import { useRef, useState } from 'react';
import type * as star_article_list from '../../../model/star_article_list';
import { useNavigator } from '../../../platform/navigator';
import { sp, w } from '../../../platform/screen_util';
import { HttpRepository } from '../../../service/http_repository';
import { ask } from '../../../service/reply';
import { Toast } from '../../../utils/toast';
import type { UserViewModel } from '../../../view_model/user_model';
import { Glyph } from '../icon';
import './home_list_item.css';
import { BottomSheet } from '../bottom_sheet';

type Entry = star_article_list.ArrayList;

const DARK = '#333333';
const GREY = '#999999';
const FOLLOWED = '#FF5741';
/** How long the friend-request toast stays (ms). */
const SHORT_TOAST_MS = 1000;

/** The author's user id: `userId`, else `authorId`. */
export function authorIdOf(entry: Entry): number | null {
  return entry.userId ?? entry.authorId ?? null;
}

export interface HomeItemActionSheetProps {
  entry: Entry;
  /** Tells the feed list that the follow state of the entry at `index` has changed. */
  editConcernCallBack: (index: number) => void;
  index: number;
  userModel: UserViewModel;
}

/**
 * The sheet of a feed entry: report, follow or unfollow the author, ask the author for
 * friendship, cancel. Each row ignores taps while its own request is under way.
 */
export function HomeItemActionSheet({ entry, editConcernCallBack, index, userModel }: HomeItemActionSheetProps) {
  const navigator = useNavigator();
  const [follow, setFollow] = useState(entry.concern === true);
  const friend = entry.friend === true;
  const followPending = useRef(false);
  const friendPending = useRef(false);

  const authorId = authorIdOf(entry);
  const ownId = userModel.user?.userDTO?.id ?? null;
  const own = ownId != null && authorId != null && ownId === authorId;

  const toggleFollow = async () => {
    if (followPending.current || authorId == null) return;
    followPending.current = true;
    const unfollow = follow;
    const outcome = await ask(HttpRepository.editConcern({ targetId: authorId, status: unfollow ? 2 : 1 }), unfollow ? '取消关注失败' : '关注失败');
    followPending.current = false;
    if (outcome.ok) {
      setFollow(!unfollow);
      editConcernCallBack(index);
    } else {
      Toast.show(outcome.message);
    }
  };

  const askFriend = async () => {
    if (friend || friendPending.current || authorId == null) return;
    friendPending.current = true;
    const outcome = await ask(HttpRepository.sendFriendBeg({ targetId: authorId }), '申请失败');
    friendPending.current = false;
    if (outcome.ok) Toast.show('申请成功', { duration: SHORT_TOAST_MS });
    else Toast.show(outcome.message);
  };

  const iconSize = w(36);
  return (
    <BottomSheet className="home-sheet" onClose={() => navigator.pop()} style={{ height: w(450), padding: w(40), borderTopLeftRadius: w(20), borderTopRightRadius: w(20), fontSize: sp(36) }}>
      <div className="home-sheet-row" role="button">
        <Glyph font="MyIcon" code={0xe65d} size={iconSize} color={DARK} />
        <span style={{ marginLeft: w(15) }}>举报</span>
      </div>
      {!own && (
        <>
          <div className="home-sheet-row" role="button" style={{ marginTop: w(20) }} onClick={() => void toggleFollow()}>
            <Glyph font="MyIcon" code={follow ? 0xe601 : 0xe615} size={iconSize} color={follow ? FOLLOWED : GREY} />
            <span style={{ marginLeft: w(15) }}>{follow ? '取消关注' : '关注'}</span>
          </div>
          <div className="home-sheet-row" role="button" style={{ marginTop: w(20) }} onClick={() => void askFriend()}>
            <Glyph font="MyIcon" code={friend ? 0xe625 : 0xe624} size={iconSize} color={GREY} />
            <span style={{ marginLeft: w(15) }}>{friend ? '已添加' : '添加好友'}</span>
          </div>
        </>
      )}
      <button
        type="button"
        className="home-sheet-cancel"
        style={{ marginTop: w(60), height: w(98), borderRadius: w(10), fontSize: sp(36) }}
        onClick={() => navigator.pop()}
      >
        取消
      </button>
    </BottomSheet>
  );
}
