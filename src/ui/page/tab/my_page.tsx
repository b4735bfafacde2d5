import { RoutePlaceholder } from '../route_placeholder';

export function MyPage() {
  return <RoutePlaceholder name="MyPage" />;
}
