import { PendingPage } from '../pending_page';

export function AddFriendList() {
  return <PendingPage name="AddFriendList" />;
}
