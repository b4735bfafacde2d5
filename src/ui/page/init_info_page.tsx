import { RoutePlaceholder } from './route_placeholder';

export function InitInfoPage() {
  return <RoutePlaceholder name="InitInfoPage" />;
}
