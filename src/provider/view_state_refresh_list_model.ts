import { RefreshController } from '../platform/refresh/refresh_controller';
import { Refused, replyMessage, unreadableText } from '../service/reply';
import { debugPrint } from '../utils/log';
import { ViewStateListModel } from './view_state_list_model';
import { stackOf } from './view_state_model';

export interface PageRequest {
  pageNum: number;
  pageSize: number;
}

/** A page with the service's count of every row of the list. */
export interface CountedPage<T> {
  list: T[] | null;
  total: number | null;
}

/**
 * When a list has no more pages: after a page shorter than the page size, once it holds
 * `total` rows or more, or only once it holds more than `total`.
 */
export type StopRule = 'shortPage' | 'atTotal' | 'pastTotal';

export interface PagingOptions {
  pageSize?: number;
  stop?: StopRule;
}

type Merge = 'replace' | 'append' | 'overlay';

/**
 * A list model loaded page by page through a pull-to-refresh list.
 *
 * Rows are merged by their record's id (`keyOf`): a row already shown is updated in place and
 * never shown twice, and a refresh shows exactly its first page. Every refresh starts a new
 * generation; an answer that arrives after a newer refresh has started is dropped. At most one
 * load-more runs at a time, and none while a refresh is waiting for its answer. After rows were
 * removed locally, the next load-more asks again for the page into which the removal shifted
 * the first row not yet shown.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStateListModel<T> {
  static readonly pageNumFirst = 1;
  static readonly pageSize = 20;

  readonly refreshController = new RefreshController();
  /** The number of the last page asked for. */
  currentPage = ViewStateRefreshListModel.pageNumFirst;
  /** The service's count of the list's rows, from the last page that carried one. */
  total: number | null = null;
  readonly pageSize: number;
  readonly stop: StopRule;
  /** Whether the last load whose answer was taken failed. */
  loadFailed = false;

  private generation = 0;
  private refreshPending = false;
  private loadingMore: Promise<T[] | null> | null = null;
  private lastPageLength = 0;
  private exhausted = false;
  /** Rows removed since the last page arrived. */
  private removed = 0;
  private overlaysAsked = 0;
  private overlaysTaken = 0;

  constructor({ pageSize = ViewStateRefreshListModel.pageSize, stop = 'shortPage' }: PagingOptions = {}) {
    super();
    this.pageSize = pageSize;
    this.stop = stop;
  }

  /** Asks the service for one page; a reply that is not a page must fail (see `asPage`). */
  abstract loadData(request: PageRequest): Promise<T[] | CountedPage<T> | null | undefined>;

  /** Called with every non-empty page before it is stored. */
  abstract onCompleted(data: T[]): void;

  /** The id by which a row is merged; rows without one are never merged. */
  protected keyOf(row: T): unknown {
    return row != null && typeof row === 'object' ? ((row as { id?: unknown }).id ?? null) : null;
  }

  /** Whether a load-more waits for its answer. */
  get isLoadingMore(): boolean {
    return this.loadingMore != null;
  }

  /** Whether the list holds every page, by its stop rule. */
  get ended(): boolean {
    if (this.exhausted) return true;
    switch (this.stop) {
      case 'shortPage':
        return this.lastPageLength < this.pageSize;
      case 'atTotal':
        return this.total == null || this.list.length >= this.total;
      case 'pastTotal':
        return this.total == null || this.list.length > this.total;
    }
  }

  async refresh({ init = false }: { init?: boolean } = {}): Promise<T[] | null> {
    const generation = ++this.generation;
    this.refreshPending = true;
    this.loadingMore = null;
    this.currentPage = ViewStateRefreshListModel.pageNumFirst;
    const controller = this.refreshController;
    try {
      const page = await this.fetch(ViewStateRefreshListModel.pageNumFirst);
      if (generation !== this.generation) return null;
      this.refreshPending = false;
      this.loadFailed = false;
      const data = page.list;
      debugPrint('下拉刷新', describePage(data));
      if (data && data.length > 0) {
        this.take(page, 'replace');
        controller.refreshCompleted();
        this.updateFooter();
        // A first load overtaken by a plain refresh still has to leave the busy state.
        if (init || this.busy) this.setBusy(false);
        else this.notifyListeners();
      } else {
        debugPrint('为空');
        this.take(page, 'replace');
        this.setEmpty();
        controller.refreshCompleted();
      }
      debugPrint('返回值');
      return data;
    } catch (e) {
      if (generation !== this.generation) return null;
      this.refreshPending = false;
      this.loadFailed = true;
      this.handleCatch(e);
      controller.refreshFailed();
      return null;
    }
  }

  loadMore(): Promise<T[] | null> {
    if (this.loadingMore) return this.loadingMore;
    if (this.refreshPending || this.ended) {
      // The refresh's answer decides the footer; release a footer the list set to loading.
      if (this.refreshController.footerStatus === 'loading') this.updateFooter();
      return Promise.resolve(null);
    }
    const pending = this.fetchMore(this.generation);
    this.loadingMore = pending;
    void pending.then(() => {
      if (this.loadingMore === pending) this.loadingMore = null;
    });
    return pending;
  }

  /**
   * Page 1 laid over the head of the list: rows older than the newest row that both hold stay.
   * When the two share no row, page 1 replaces the list. Answers are taken in the order asked.
   */
  async overlayFirstPage(): Promise<T[] | null> {
    const generation = this.generation;
    const asked = ++this.overlaysAsked;
    let page: CountedPage<T>;
    try {
      page = await this.fetch(ViewStateRefreshListModel.pageNumFirst);
    } catch (e) {
      if (generation === this.generation) this.loadFailed = true;
      logFailure(e);
      return null;
    }
    if (generation !== this.generation || asked < this.overlaysTaken) return null;
    this.overlaysTaken = asked;
    this.loadFailed = false;
    const data = page.list ?? [];
    this.take(page, 'overlay');
    if (this.busy || this.error || this.empty) {
      if (data.length > 0) this.setBusy(false);
      else this.setEmpty();
    } else this.notifyListeners();
    this.updateFooter();
    return data;
  }

  /** Removes a row shown (by its id, else the row itself); the next load-more makes up for the shift. */
  remove(row: T): boolean {
    const key = this.keyOf(row);
    const index = this.list.findIndex((r) => r === row || (key != null && this.keyOf(r) === key));
    if (index < 0) return false;
    this.list.splice(index, 1);
    this.removed++;
    this.notifyListeners();
    return true;
  }

  private async fetchMore(generation: number): Promise<T[] | null> {
    const { pageSize } = this;
    const before = this.currentPage;
    // The first row not shown sits at this offset of the service's list, the removals counted.
    const pageNum = Math.floor((before * pageSize - this.removed) / pageSize) + 1;
    this.currentPage = pageNum;
    const controller = this.refreshController;
    try {
      const page = await this.fetch(pageNum);
      if (generation !== this.generation) return null;
      this.loadFailed = false;
      const data = page.list;
      if (!data || data.length === 0) {
        if (page.total != null) this.total = page.total;
        if (this.stop === 'shortPage') {
          this.currentPage = before;
          this.exhausted = true;
        } else {
          // A list stopped by its count counts the empty page; its count decides the footer.
          this.removed = 0;
        }
        this.updateFooter();
        return data;
      }
      this.take(page, 'append');
      this.updateFooter();
      this.notifyListeners();
      return data;
    } catch (e) {
      if (generation !== this.generation) return null;
      this.currentPage = before;
      this.loadFailed = true;
      controller.loadFailed();
      logFailure(e);
      return null;
    }
  }

  private async fetch(pageNum: number): Promise<CountedPage<T>> {
    const value = await this.loadData({ pageNum, pageSize: this.pageSize });
    if (value != null && !Array.isArray(value) && typeof value === 'object' && 'list' in value) {
      return { list: asPage<T>(value.list), total: value.total };
    }
    return { list: asPage<T>(value), total: null };
  }

  /** Stores a page's rows and count by the given merge. */
  private take(page: CountedPage<T>, merge: Merge): void {
    const data = page.list ?? [];
    if (data.length > 0) this.onCompleted(data);
    if (merge === 'replace') {
      this.list.length = 0;
      this.exhausted = false;
      this.removed = 0;
      this.lastPageLength = data.length;
      this.append(data);
    } else if (merge === 'append') {
      this.removed = 0;
      this.lastPageLength = data.length;
      this.append(data);
    } else if (!this.overlay(data)) {
      this.list.length = 0;
      this.append(data);
      this.currentPage = ViewStateRefreshListModel.pageNumFirst;
      this.exhausted = false;
      this.removed = 0;
      this.lastPageLength = data.length;
      this.generation++;
      this.loadingMore = null;
    }
    if (page.total != null) this.total = page.total;
    else if (merge !== 'append' && this.stop === 'shortPage') this.total = null;
  }

  /** Appends rows; a row whose id is shown already replaces it where it stands. */
  private append(rows: readonly T[]): void {
    const at = new Map<unknown, number>();
    this.list.forEach((row, i) => {
      const key = this.keyOf(row);
      if (key != null) at.set(key, i);
    });
    for (const row of rows) {
      const key = this.keyOf(row);
      const index = key == null ? undefined : at.get(key);
      if (index !== undefined) {
        this.list[index] = row;
      } else {
        if (key != null) at.set(key, this.list.length);
        this.list.push(row);
      }
    }
  }

  /** Lays `fresh` over the head of the list; false when the two share no row. */
  private overlay(fresh: readonly T[]): boolean {
    const freshKeys = new Set<unknown>();
    for (const row of fresh) {
      const key = this.keyOf(row);
      if (key == null) return false;
      freshKeys.add(key);
    }
    let joint = -1;
    for (let i = this.list.length - 1; i >= 0; i--) {
      const key = this.keyOf(this.list[i]);
      if (key != null && freshKeys.has(key)) {
        joint = i;
        break;
      }
    }
    if (joint < 0) return false;
    const rest = this.list.slice(joint + 1).filter((row) => !freshKeys.has(this.keyOf(row)));
    this.list.length = 0;
    this.append(fresh);
    this.list.push(...rest);
    return true;
  }

  private updateFooter(): void {
    if (this.ended) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  override dispose(): void {
    // Answers still on their way belong to a list that is gone.
    this.generation++;
    this.refreshController.dispose();
    super.dispose();
  }
}

function logFailure(e: unknown): void {
  debugPrint('error--->\n' + String(e));
  debugPrint('statck--->\n' + String(stackOf(e) ?? 'null'));
}

/**
 * A page as the gateway gave it: a list, or null for none. A reply that is no list (an error
 * envelope) is a refusal with the reply's text; any other value is a `TypeError`.
 */
export function asPage<T>(value: unknown): T[] | null {
  if (value == null) return null;
  if (typeof value === 'object' && !Array.isArray(value)) throw new Refused(replyMessage(value, unreadableText));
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
