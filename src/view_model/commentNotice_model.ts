import * as comment_list_model from '../model/comment_list_model';
import { ViewStateRefreshListModel, type CountedPage, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';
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
    return page;
  }

  onCompleted(): void {}
}
