export { ViewState } from './view_state';
export { ViewStateModel } from './view_state_model';
export { ViewStateListModel } from './view_state_list_model';
export { ViewStateRefreshListModel, asPage, describePage, type CountedPage, type PageRequest, type PagingOptions, type StopRule } from './view_state_refresh_list_model';
export { listCallbacks } from './list_callbacks';
export { ProviderWidget, useProviderModel, type ProviderWidgetProps } from './provider_widget';
export { ViewStateWidget, ViewStateEmptyWidget, ViewStateButton, ViewStateSwitch, type ViewStateWidgetProps, type ViewStateButtonProps, type ViewStateSwitchProps } from './view_state_widget';
export { RefresherFooter } from '../platform/refresh/refresher_footer';
