import { useRef } from 'react';
import { dialogRoute, useNavigator, type NavigatorHandle } from '../../../platform/navigator';
import './remove_friend_dialog.css';

/** Asks before a friend is removed: `onConfirm` runs only after "小船已翻", once. */
export function confirmRemoveFriend(navigator: NavigatorHandle, onConfirm: () => void): void {
  void navigator.push(dialogRoute(<RemoveFriendDialog onConfirm={onConfirm} />));
}

/** The confirmation over the whole app; a tap beside it closes it like "取消". */
export function RemoveFriendDialog({ onConfirm }: { onConfirm: () => void }) {
  const navigator = useNavigator();
  const closed = useRef(false);
  const close = (confirmed: boolean) => {
    if (closed.current) return;
    closed.current = true;
    navigator.pop();
    if (confirmed) onConfirm();
  };
  return (
    <div className="friend-dialog-barrier" onClick={() => close(false)}>
      <div className="friend-dialog" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
        <div className="friend-dialog-content">确定删除改好友?</div>
        <div className="friend-dialog-actions">
          <button type="button" style={{ color: '#333333' }} onClick={() => close(false)}>
            取消
          </button>
          <button type="button" style={{ color: '#FEB906' }} onClick={() => close(true)}>
            小船已翻
          </button>
        </div>
      </div>
    </div>
  );
}
