import { PendingPage } from '../pending_page';

export function OtherPeople(_props: { id: number }) {
  return <PendingPage name="OtherPeople" />;
}
