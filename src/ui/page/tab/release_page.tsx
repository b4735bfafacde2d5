import { TitledPage } from './titled_page';

export function ReleasePage() {
  return <TitledPage title="发布" />;
}
