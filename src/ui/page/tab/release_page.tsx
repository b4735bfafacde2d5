import { RoutePlaceholder } from '../route_placeholder';

export function ReleasePage() {
  return <RoutePlaceholder name="ReleasePage" />;
}
