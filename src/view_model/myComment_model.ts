/*
 * Supplies pages of the user's own comments to the shared refresh-list base class. `loadData` maps
 * the base's `pageNum` to the `pageNo` the repository takes and hands the reply to `asPage`.
 */
import type * as my_coment_list_model from '../model/my_coment_list_model';
import { asPage, ViewStateRefreshListModel, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';

type Entry = my_coment_list_model.ArrayList | null;

/** The comments that the signed-in user wrote. */
export class MyCommentModel extends ViewStateRefreshListModel<Entry> {
  async loadData({ pageNum, pageSize }: PageRequest): Promise<Entry[] | null> {
    return asPage<Entry>(await HttpRepository.getMyComentList({ pageSize, pageNo: pageNum }));
  }

  onCompleted(): void {}
}
