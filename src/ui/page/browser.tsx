import { useEffect, useLayoutEffect, useState } from 'react';
import { useIsCurrentRoute } from '../../platform/navigator';
import { setStatusBarStyle } from '../../platform/status_bar';
import { AppBar } from '../widget/app_bar';
import { BackButton } from '../widget/back_button';
import { LoadingContainer } from '../../utils/loading';
import './browser.css';

/** How long the loading view covers the page, whatever the page's own progress. */
export const BROWSER_COVER_MS = 3000;

export interface BrowserProps {
  url: string;
  title: string;
}

/** The in-app web page screen. */
export function Browser({ url, title }: BrowserProps) {
  const [load, setLoad] = useState(true);
  const current = useIsCurrentRoute();

  // Dark status-bar icons over the white page, at every build while it is on top.
  useLayoutEffect(() => {
    if (current) setStatusBarStyle('dark');
  });

  useEffect(() => {
    const goToHomePage = () => setLoad(false);
    const timer = setTimeout(goToHomePage, BROWSER_COVER_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="browser-page">
      <AppBar height={44} leading={<BackButton className="browser-back" />} title={title} titleClassName="browser-title" />
      <div className="browser-body">
        <LoadingContainer
          loading={load}
          child={<iframe src={url} title={title} style={{ display: 'block', width: '100%', height: '100%', border: 0 }} />}
        />
      </div>
    </div>
  );
}
