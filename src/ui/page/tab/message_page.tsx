import { RoutePlaceholder } from '../route_placeholder';

export function MessagePage() {
  return <RoutePlaceholder name="MessagePage" />;
}
