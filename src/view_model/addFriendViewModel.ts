/*
 * Supplies pages of incoming friend requests to the shared refresh-list base class. A page request
 * becomes one repository call, with `pageNum` sent as `pageNo`, and `asPage` checks the reply.
 */
import type * as friend_beg_list from '../model/friend_beg_list';
import { asPage, ViewStateRefreshListModel, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';

type Entry = friend_beg_list.ArrayList | null;

/** The incoming friend requests. */
export class AddFirendViewModel extends ViewStateRefreshListModel<Entry> {
  async loadData({ pageNum, pageSize }: PageRequest): Promise<Entry[] | null> {
    return asPage<Entry>(await HttpRepository.getFriendBegList({ pageSize, pageNo: pageNum }));
  }

  onCompleted(): void {}
}
