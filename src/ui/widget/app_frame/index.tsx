import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useState, type ReactNode } from 'react';
import { Router } from '../../../config/router_config';
import { Navigator, NoAnimRouteBuilder } from '../../../platform/navigator';

export interface AppFrameProps {
  /** The first page of the frame's navigator. */
  home: ReactNode;
  /** The page's frame class: the toolkit's light defaults it draws in. */
  className: string;
}

/**
 * An app frame of its own: a navigator whose pages land above `home`, inside the frame, in the
 * toolkit's defaults rather than the app's theme. Route names asked of it are the app's.
 */
export function AppFrame({ home, className }: AppFrameProps) {
  const [initialRoute] = useState(() => new NoAnimRouteBuilder(home));
  return (
    <div className={className}>
      <ConfigProvider locale={enUS}>
        <Navigator initialRoute={initialRoute} onGenerateRoute={(name) => Router.generateRoute({ name })} />
      </ConfigProvider>
    </div>
  );
}
