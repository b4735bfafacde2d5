import { RoutePlaceholder } from '../route_placeholder';

export function TabNavigator() {
  return <RoutePlaceholder name="TabNavigator" />;
}
