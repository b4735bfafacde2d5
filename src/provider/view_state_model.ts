import { ChangeNotifier } from '../platform/change_notifier';
import { failureText } from '../service/reply';
import { debugPrint } from '../utils/log';
import { ViewState } from './view_state';

/** Base of every screen model: a load state and the message of the last failure. */
export abstract class ViewStateModel extends ChangeNotifier {
  isDisposed = false;
  private _viewState: ViewState = ViewState.idle;
  private _errorMessage: string | null = null;
  private readonly running = new Set<unknown>();

  get viewState(): ViewState {
    return this._viewState;
  }

  set viewState(state: ViewState) {
    this._viewState = state;
    this.notifyListeners();
  }

  get errorMessage(): string | null {
    return this._errorMessage;
  }

  get busy(): boolean {
    return this._viewState === ViewState.busy;
  }

  get error(): boolean {
    return this._viewState === ViewState.error;
  }

  get empty(): boolean {
    return this._viewState === ViewState.empty;
  }

  setBusy(busy: boolean): void {
    this._errorMessage = null;
    this.viewState = busy ? ViewState.busy : ViewState.idle;
  }

  setEmpty(): void {
    this._errorMessage = null;
    this.viewState = ViewState.empty;
  }

  setError(message: string): void {
    this._errorMessage = message;
    this.viewState = ViewState.error;
  }

  /** Prints a thrown value and its stack, then enters the error state with its message. */
  handleCatch(e: unknown, s: unknown = stackOf(e)): void {
    debugPrint('error--->\n' + textOf(e));
    debugPrint('statck--->\n' + textOf(s));
    this.setError(this.failureMessage(e));
  }

  /** The text the user may read of a failure: by its kind, never the error's own text. */
  protected failureMessage(e: unknown): string {
    return failureText(e);
  }

  /**
   * Runs `work` unless a run under `key` is still pending. Resolves with its result, or with
   * undefined when the run was refused or the model was disposed before it settled (a failure
   * after dispose is dropped too), so nothing is applied once the screen has gone.
   */
  async runOnce<R>(key: unknown, work: () => Promise<R>): Promise<R | undefined> {
    if (this.isDisposed || this.running.has(key)) return undefined;
    this.running.add(key);
    try {
      const result = await work();
      return this.isDisposed ? undefined : result;
    } catch (e) {
      if (this.isDisposed) return undefined;
      throw e;
    } finally {
      this.running.delete(key);
    }
  }

  /** Whether a run under `key` is pending. */
  isRunning(key: unknown): boolean {
    return this.running.has(key);
  }

  override notifyListeners(): void {
    if (!this.isDisposed) super.notifyListeners();
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }

  toString(): string {
    return `BaseModel{_viewState: ${this._viewState}, _errorMessage: ${this._errorMessage ?? 'null'}}`;
  }
}

export function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

function textOf(value: unknown): string {
  return value == null ? 'null' : String(value);
}
