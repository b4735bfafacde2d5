export { RefreshController, type LoadStatus, type RefreshStatus } from './refresh_controller';
export { RefreshList, RefreshConfiguration, type RefreshListProps } from './refresh_list';
export { CallbackRefreshList, type CallbackRefreshListProps } from './callback_refresh_list';
export { useRefreshFooterStatus, type FooterLook } from './refresh_context';
