import { memo } from 'react';
import { SwipeAction } from 'antd-mobile';
import { DeleteOutline } from 'antd-mobile-icons';
import type * as friend_list_model from '../../../model/friend_list_model';
import { isLoadableAddress } from '../../widget/Image';
import { Glyph } from '../../widget/icon';

const FEMALE = 0xe63b;
const MALE = 0xe661;
const SEX_COLOR = 'var(--color-text-soft)';

/** Only 0 is female; any other value, none included, is male. */
export function sexOf(sex: number | null | undefined): { glyph: number; word: string } {
  return sex === 0 ? { glyph: FEMALE, word: '女' } : { glyph: MALE, word: '男' };
}

type Friend = friend_list_model.ArrayList;

export interface FriendRowProps {
  friend: Friend;
  onTap: (friend: Friend) => void;
  onRemove: (friend: Friend) => void;
}

/**
 * One friend: head picture, nickname and sex; slides open towards the start to offer removal.
 * Drawn again only when its friend or a callback changes: a page of friends coming in leaves the rows already drawn alone.
 */
export const FriendRow = memo(function FriendRow({ friend, onTap, onRemove }: FriendRowProps) {
  const user = friend.userDTO;
  const sex = sexOf(user?.sex);
  const head = user?.headImg ?? '';
  return (
    <SwipeAction
      className="friend-swipe"
      rightActions={[
        {
          key: 'delete',
          color: 'var(--color-error)',
          text: (
            <span className="friend-delete">
              <DeleteOutline fontSize={20} />
              <span>删除</span>
            </span>
          ),
          onClick: () => onRemove(friend),
        },
      ]}
    >
      <div className="friend-row" role="button" onClick={() => onTap(friend)}>
        <div className="friend-avatar">
          {isLoadableAddress(head) && <img src={head} alt="" draggable={false} />}
        </div>
        <div className="friend-text">
          <span className="friend-name">{user?.nickName ?? ''}</span>
          <Glyph code={sex.glyph} size={16} color={SEX_COLOR} />
          <span className="friend-sex">
            {sex.word}
          </span>
        </div>
      </div>
    </SwipeAction>
  );
});
