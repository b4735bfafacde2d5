import { useEffect, useLayoutEffect, useState } from 'react';
import { useIsCurrentRoute, useNavigator } from '../../platform/navigator';
import { setStatusBarStyle } from '../../platform/status_bar';
import { Glyph } from '../widget/icon';
import { LoadingContainer } from '../../utils/loading';

/** How long the loading view covers the page, whatever the page's own progress. */
export const BROWSER_COVER_MS = 3000;

export interface BrowserProps {
  url: string;
  title: string;
}

/** The in-app web page screen. */
export function Browser({ url, title }: BrowserProps) {
  const navigator = useNavigator();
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
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#fff',
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <div style={{ position: 'relative', flex: '0 0 44px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: 48,
            border: 0,
            padding: 0,
            background: 'transparent',
            color: '#2E2E2E',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Glyph code={0xe609} size={24} />
        </button>
        <div
          style={{
            maxWidth: 'calc(100% - 112px)',
            fontSize: 17,
            fontWeight: 500,
            color: '#2E2E2E',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <LoadingContainer
          loading={load}
          child={<iframe src={url} title={title} style={{ display: 'block', width: '100%', height: '100%', border: 0 }} />}
        />
      </div>
    </div>
  );
}
