/*
 * Supplies the refreshable list base class with pages of friends. The base chooses the page number
 * and size, `loadData` passes them to the repository, and `countedPage` turns the reply into rows
 * and a total, throwing if it was refused.
 */
import * as friend_list_model from '../model/friend_list_model';
import { ViewStateRefreshListModel, type CountedPage, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';
import { countedPage } from './counted_page';

type Entry = friend_list_model.ArrayList;

/** The signed-in user's friends, twenty a page, until `total` are shown. */
export class FriendListViewModel extends ViewStateRefreshListModel<Entry> {
  constructor() {
    super({ pageSize: 20, stop: 'atTotal' });
  }

  async loadData({ pageNum, pageSize }: PageRequest): Promise<CountedPage<Entry>> {
    return countedPage<Entry>(await HttpRepository.getFriendList({ pageSize, pageNo: pageNum }), friend_list_model.FriendListModel);
  }

  onCompleted(): void {}
}
