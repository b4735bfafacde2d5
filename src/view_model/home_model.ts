/*
 * Supplies one home feed to the shared refresh-list base class, which drives paging through
 * `loadData`. The type given at construction stays fixed and picks the endpoint for each page.
 */
import type * as star_article_list from '../model/star_article_list';
import { asPage, ViewStateRefreshListModel, type PageRequest } from '../provider/view_state_refresh_list_model';
import { HttpRepository } from '../service/http_repository';

type Entry = star_article_list.ArrayList | null;

/** One feed list: type 1 is the recommended feed, any other the followed one. */
export class HomeListModel extends ViewStateRefreshListModel<Entry> {
  constructor(readonly hType: number) {
    super();
  }

  async loadData({ pageNum, pageSize }: PageRequest): Promise<Entry[] | null> {
    const map = { pageSize, pageNo: pageNum };
    // Only exactly 1 takes the first call; 2 and 3 both go to the followed feed.
    const page = this.hType === 1 ? await HttpRepository.testFetch(map) : await HttpRepository.getConcernUserArticle(map);
    return asPage<Entry>(page);
  }

  onCompleted(): void {}
}
