import { RefreshController } from '../platform/refresh/refresh_controller';
import { debugPrint } from '../utils/log';
import { ViewStateListModel } from './view_state_list_model';
import { stackOf } from './view_state_model';

export interface PageRequest {
  pageNum: number;
  pageSize: number;
}

/**
 * A list model loaded page by page through a pull-to-refresh list.
 *
 * Every refresh starts a new generation. An answer that arrives after a newer refresh has
 * started is dropped, so the rows never mix pages of two refreshes and `currentPage` always
 * counts the pages in `list`. At most one load-more runs at a time, and none while a refresh
 * is waiting for its answer.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  static readonly pageNumFirst = 1;
  static readonly pageSize = 20;

  readonly refreshController = new RefreshController();
  /** The number of the last page asked for. */
  currentPage = ViewStateRefreshListModel.pageNumFirst;

  private generation = 0;
  private refreshPending = false;
  private loadingMore: Promise<T[] | null> | null = null;

  /** Asks the service for one page; a reply that is not a list must fail (see `asPage`). */
  abstract loadData(request: PageRequest): Promise<T[] | null | undefined>;

  /** Called with every non-empty page before it is stored. */
  abstract onCompleted(data: T[]): void;

  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    const { pageNumFirst, pageSize } = ViewStateRefreshListModel;
    const generation = ++this.generation;
    this.refreshPending = true;
    this.loadingMore = null;
    this.currentPage = pageNumFirst;
    const controller = this.refreshController;
    try {
      const data = asPage<T>(await this.loadData({ pageNum: pageNumFirst, pageSize }));
      if (generation !== this.generation) return null;
      this.refreshPending = false;
      debugPrint('下拉刷新', describePage(data));
      if (data && data.length > 0) {
        this.onCompleted(data);
        this.list.splice(0, this.list.length, ...data);
        controller.refreshCompleted();
        if (data.length >= pageSize) controller.loadComplete();
        else controller.loadNoData();
        // A first load overtaken by a plain refresh still has to leave the busy state.
        if (init || this.busy) this.setBusy(false);
        else this.notifyListeners();
      } else {
        debugPrint('为空');
        this.list.length = 0;
        this.setEmpty();
        controller.refreshCompleted();
      }
      debugPrint('返回值');
      return data;
    } catch (e) {
      if (generation !== this.generation) return null;
      this.refreshPending = false;
      this.handleCatch(e);
      controller.refreshFailed();
      return null;
    }
  }

  loadMore(): Promise<T[] | null> {
    if (this.loadingMore) return this.loadingMore;
    if (this.refreshPending) {
      // The refresh's answer decides the footer; release a footer the list set to loading.
      if (this.refreshController.footerStatus === 'loading') this.refreshController.loadComplete();
      return Promise.resolve(null);
    }
    const pending = this.fetchMore(this.generation, ++this.currentPage);
    this.loadingMore = pending;
    void pending.then(() => {
      if (this.loadingMore === pending) this.loadingMore = null;
    });
    return pending;
  }

  private async fetchMore(generation: number, pageNum: number): Promise<T[] | null> {
    const { pageSize } = ViewStateRefreshListModel;
    const controller = this.refreshController;
    try {
      const data = asPage<T>(await this.loadData({ pageNum, pageSize }));
      if (generation !== this.generation) return null;
      if (!data || data.length === 0) {
        this.currentPage = pageNum - 1;
        controller.loadNoData();
        return data;
      }
      this.onCompleted(data);
      this.list.push(...data);
      if (data.length >= pageSize) controller.loadComplete();
      else controller.loadNoData();
      this.notifyListeners();
      return data;
    } catch (e) {
      if (generation !== this.generation) return null;
      this.currentPage = pageNum - 1;
      controller.loadFailed();
      debugPrint('error--->\n' + String(e));
      debugPrint('statck--->\n' + String(stackOf(e) ?? 'null'));
      return null;
    }
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}

/** A page as the gateway gave it: a list, or null for none; anything else is a `TypeError`. */
export function asPage<T>(value: unknown): T[] | null {
  if (value == null) return null;
  if (!Array.isArray(value)) throw new TypeError(`${typeName(value)} is not a list`);
  return value as T[];
}

/** What a diagnostic print may show of a page: its length, never its entries. */
export function describePage(value: unknown): string {
  return Array.isArray(value) ? `list(${value.length})` : typeName(value);
}

/** A record's own name, else its class's name. */
function typeName(value: unknown): string {
  if (value == null) return 'null';
  if (typeof value !== 'object') return typeof value;
  const type = (value as { constructor?: { recordName?: string; name?: string } }).constructor;
  return type?.recordName ?? type?.name ?? 'object';
}
