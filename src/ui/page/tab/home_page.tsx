import { TitledPage } from './titled_page';

export function HomePage() {
  return <TitledPage title="首页" />;
}
