import { PendingPage } from '../pending_page';

export function ArticleInfo(_props: { id: number }) {
  return <PendingPage name="ArticleInfo" />;
}
