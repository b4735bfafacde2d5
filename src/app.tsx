/*
 * Builds the root of the React tree: the app-wide models outermost, then the theme choice, the
 * Chinese component locale and the navigator that opens on the 'splash' route. The theme model and
 * the system's colour-scheme preference together decide between light and dark, and the chosen
 * colours reach the page as CSS variables on the shell element. The theme is read below
 * `AppProviders` because `useThemeModel` throws outside it.
 */
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { AppProviders, useThemeModel } from './config/provider_manager';
import { Router } from './config/router_config';
import { useListenable } from './platform/change_notifier';
import { Navigator } from './platform/navigator';
import type { ThemeData } from './view_model/theme_model';
import './app.css';

/**
 * Undefined without a window or `matchMedia`; the optional calls below then subscribe to nothing
 * and the snapshot is false.
 */
const darkQuery = typeof window !== 'undefined' ? window.matchMedia?.('(prefers-color-scheme: dark)') : undefined;

function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      darkQuery?.addEventListener('change', onChange);
      return () => darkQuery?.removeEventListener('change', onChange);
    },
    () => darkQuery?.matches ?? false,
  );
}

function themeStyle(theme: ThemeData): CSSProperties {
  // The cast is needed because `CSSProperties` has no keys for custom properties.
  return {
    '--adm-color-primary': theme.accentColor,
    '--app-selection-color': theme.selectionColor,
    '--app-error-color': theme.errorColor,
    caretColor: theme.cursorColor,
  } as CSSProperties;
}

/** Rebuilds everything below it when the theme model notifies. */
function ThemeConsumer({ children }: { children: (theme: ThemeData) => ReactNode }) {
  const model = useListenable(useThemeModel());
  const dark = useSystemDark();
  return children(dark ? model.darkTheme : model.themeData);
}

const initialRoute = () => Router.generateRoute({ name: 'splash' });

export function App() {
  return (
    <AppProviders>
      <ThemeConsumer>
        {(theme) => (
          <ConfigProvider locale={zhCN}>
            <div className="app-shell" data-brightness={theme.brightness} data-font={theme.fontFamily} style={themeStyle(theme)}>
              <Navigator root initialRoute={initialRoute()} onGenerateRoute={(name) => Router.generateRoute({ name })} />
            </div>
          </ConfigProvider>
        )}
      </ThemeConsumer>
    </AppProviders>
  );
}
