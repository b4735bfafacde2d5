import type { CountedPage } from '../provider/view_state_refresh_list_model';
import { accepted } from '../service/reply';

interface PageRecord<E> {
  fromJson(json: unknown): { arrayList?: (E | null)[] | null; total?: number | null };
}

/** The rows and count of an accepted page reply; a refused or unreadable reply fails. */
export function countedPage<E>(reply: unknown, record: PageRecord<E>): CountedPage<E> {
  const page = record.fromJson(accepted(reply));
  return { list: page.arrayList?.filter((e): e is E => e != null) ?? null, total: page.total ?? null };
}
