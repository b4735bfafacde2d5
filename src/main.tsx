import './platform/antd_setup';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { StorageManager } from './config/storage_manager';
import { hasSecureOrigin, InsecureOriginPage } from './ui/page/insecure_origin_page';
import { SplashBackdrop } from './ui/page/splash';
import { StoreErrorPage } from './ui/page/store_error_page';

/**
 * Opens the picture cache off the main thread while the app starts, once the first screen has
 * loaded, so that its scripts do not compete with it and the first pictures find it ready.
 */
function openPictureCacheAfterLoad(): void {
  const open = () => {
    const start = () => void import('./platform/image_cache').then(({ startPictureCache }) => startPictureCache());
    if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 500 });
    else setTimeout(start, 0);
  };
  if (document.readyState === 'complete') open();
  else addEventListener('load', open, { once: true });
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  if (!hasSecureOrigin()) {
    root.render(<InsecureOriginPage />);
    return;
  }
  openPictureCacheAfterLoad();
  // The first screen is drawn at once; the app takes its place once the stores are open.
  root.render(<SplashBackdrop />);
  try {
    await StorageManager.init();
  } catch {
    root.render(<StoreErrorPage onRetry={() => window.location.reload()} />);
    return;
  }
  root.render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

void main();
