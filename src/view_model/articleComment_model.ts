/*
 * Supplies the refreshable list base class with pages of comments for one `articleId`. The base
 * decides which page is wanted; `loadData` fetches it and returns rows with their total.
 */
import * as article_comment_list from '../model/article_comment_list';
import { ViewStateRefreshListModel, type CountedPage, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';
import { countedPage } from './counted_page';

type Entry = article_comment_list.ArrayList;

/** The top-level comments of one record, ten a page, until `total` are shown. */
export class ArticleCommentViewModel extends ViewStateRefreshListModel<Entry> {
  constructor(readonly articleId: number) {
    super({ pageSize: 10, stop: 'atTotal' });
  }

  /**
   * `countedPage` throws on a refused reply, which rejects this promise, and drops null rows.
   */
  async loadData({ pageNum, pageSize }: PageRequest): Promise<CountedPage<Entry>> {
    const reply = await HttpRepository.getArticleCommentList({ pageSize, pageNo: pageNum, articleId: this.articleId });
    return countedPage<Entry>(reply, article_comment_list.ArticleCommentList);
  }

  onCompleted(): void {}
}
