import type { ViewStateRefreshListModel } from './view_state_refresh_list_model';

/**
 * The refresh and load actions of a callback-driven list over a list model: each settles when
 * its answer is in and fails when the load failed, so the list shows a failure as one.
 */
export function listCallbacks<T>(model: ViewStateRefreshListModel<T>) {
  const settle = async (load: Promise<unknown>) => {
    await load;
    if (model.loadFailed) throw new Error('the page did not load');
  };
  return {
    onRefresh: () => settle(model.refresh()),
    onLoad: () => settle(model.loadMore()),
    /** The end of the data, once a page has told how many rows there are. */
    noMore: model.total != null && model.ended,
  };
}
