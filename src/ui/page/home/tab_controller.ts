import { ChangeNotifier } from '../../../platform/change_notifier';

/** The selected page of a row of tabs and the page view under it; notifies on every change of `index`. */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  /** Selects a page; the page view moves there with an animation. */
  animateTo(index: number): void {
    this.index = index;
  }

  /** Selects a page, as the page view does when a swipe comes to rest. */
  set index(index: number) {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this.notifyListeners();
  }
}
