import { TitledPage } from './titled_page';

export function FriendPage() {
  return <TitledPage title="好友" />;
}
