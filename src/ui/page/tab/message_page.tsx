import { TitledPage } from './titled_page';

export function MessagePage() {
  return <TitledPage title="消息" />;
}
