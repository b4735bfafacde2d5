import { ChangeNotifier } from '../change_notifier';

/** The header of a refresh-controlled list: at rest, refreshing, or showing how a refresh ended. */
export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';

/** The footer of a refresh-controlled list. */
export type LoadStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Drives a `RefreshList`: the list asks it to start a refresh or a load, and whoever runs the
 * load reports the outcome through it. Every operation is a no-op after `dispose`.
 */
export class RefreshController extends ChangeNotifier {
  private _headerStatus: RefreshStatus = 'idle';
  private _footerStatus: LoadStatus = 'idle';
  private _disposed = false;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The refresh is over: the header shows its success and then returns to rest. */
  refreshCompleted(): void {
    if (this._headerStatus === 'refreshing') this.setHeader('completed');
  }

  /** The refresh failed: the header shows its failure and then returns to rest. */
  refreshFailed(): void {
    if (this._headerStatus === 'refreshing') this.setHeader('failed');
  }

  /** A load is over and more may follow. */
  loadComplete(): void {
    this.setFooter('idle');
  }

  /** There is nothing more to load: pulling up no longer loads. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Called by the list when the user asks for a refresh; false while one is already running. */
  requestRefresh(): boolean {
    if (this._disposed || this._headerStatus === 'refreshing') return false;
    this.setHeader('refreshing');
    return true;
  }

  /** Called by the list when the user asks for more; only an idle or failed footer starts a load. */
  requestLoading(): boolean {
    if (this._disposed || (this._footerStatus !== 'idle' && this._footerStatus !== 'failed')) return false;
    this.setFooter('loading');
    return true;
  }

  /** Called by the list once the header has shown how the refresh ended. */
  settleHeader(): void {
    if (this._headerStatus === 'completed' || this._headerStatus === 'failed') this.setHeader('idle');
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  private setHeader(status: RefreshStatus): void {
    if (this._disposed || status === this._headerStatus) return;
    this._headerStatus = status;
    this.notifyListeners();
  }

  private setFooter(status: LoadStatus): void {
    if (this._disposed || status === this._footerStatus) return;
    this._footerStatus = status;
    this.notifyListeners();
  }
}
