import { PendingPage } from '../pending_page';

export function ChatPage(_props: { targetId: number; nickName: string }) {
  return <PendingPage name="ChatPage" />;
}
