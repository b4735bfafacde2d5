import { ViewStateModel } from './view_state_model';

/** A screen model of a list. `list` is one array for the model's whole life; pages may keep it. */
export abstract class ViewStateListModel<T> extends ViewStateModel {
  readonly list: T[] = [];

  /** The first load of the list screen, and the retry of its error view. */
  async initData(): Promise<void> {
    this.setBusy(true);
    await this.refresh({ init: true });
  }

  abstract refresh(options?: { init?: boolean }): Promise<T[] | null>;
}
