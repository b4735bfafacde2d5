import { RoutePlaceholder } from '../route_placeholder';

export function FriendPage() {
  return <RoutePlaceholder name="FriendPage" />;
}
