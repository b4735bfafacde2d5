/*
 * Supplies pages of the reading history to the shared refresh-list base class. `loadData` only
 * renames the page number and checks the reply through `asPage`; an error from either goes to the
 * caller.
 */
import type * as reading_history_model from '../model/reading_history_model';
import { asPage, ViewStateRefreshListModel, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';

type Entry = reading_history_model.ArrayList | null;

/** The records that the signed-in user has read. */
export class ReadHistoryViewModel extends ViewStateRefreshListModel<Entry> {
  async loadData({ pageNum, pageSize }: PageRequest): Promise<Entry[] | null> {
    return asPage<Entry>(await HttpRepository.getReadingHistory({ pageSize, pageNo: pageNum }));
  }

  onCompleted(): void {}
}
