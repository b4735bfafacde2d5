import { PendingPage } from '../pending_page';

export function ReleaseSuccess() {
  return <PendingPage name="ReleaseSuccess" />;
}
