import * as comment_list_model from '../model/comment_list_model';
import { ViewStateRefreshListModel, type CountedPage, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';
import { Refused, unreadableText } from '../service/reply';
import { debugPrint } from '../utils/log';
import { countedPage } from './counted_page';

type Entry = comment_list_model.ArrayList;

/** The comments other users wrote on the signed-in user's records, ten a page, until more than `total` are shown. */
export class CommentNoticeViewModel extends ViewStateRefreshListModel<Entry> {
  constructor() {
    super({ pageSize: 10, stop: 'pastTotal' });
  }

  async loadData({ pageNum, pageSize }: PageRequest): Promise<CountedPage<Entry>> {
    const page = countedPage<Entry>(await HttpRepository.getCommentList({ pageNo: pageNum, pageSize }), comment_list_model.CommentListModel);
    debugPrint(String(page.total));
    // A later page without its list cannot be appended.
    if (page.list == null && pageNum > 1) throw new Refused(unreadableText);
    return page;
  }

  override loadMore(): Promise<Entry[] | null> {
    if (this.total != null) debugPrint(String(this.list.length <= this.total));
    return super.loadMore();
  }

  onCompleted(): void {}
}
