import { createContext, useContext } from 'react';
import type { LoadStatus } from './refresh_controller';

/** What the footer of a refresh-controlled list shows; `canLoading`: pulled far enough to load on release. */
export type FooterLook = LoadStatus | 'canLoading';

export const RefreshFooterContext = createContext<FooterLook>('idle');

/** The look of the footer of the enclosing `RefreshList`. */
export function useRefreshFooterStatus(): FooterLook {
  return useContext(RefreshFooterContext);
}

export interface RefreshSettings {
  /** Hide the footer, and load nothing more, while the rows do not fill the list's view. */
  hideFooterWhenNotFull: boolean;
}

export const RefreshConfigurationContext = createContext<RefreshSettings>({ hideFooterWhenNotFull: true });
