import { PendingPage } from '../pending_page';

export function CommentList() {
  return <PendingPage name="CommentList" />;
}
