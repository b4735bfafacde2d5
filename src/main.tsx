import './platform/antd_setup';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { StorageManager } from './config/storage_manager';
import { hasSecureOrigin, InsecureOriginPage } from './ui/page/insecure_origin_page';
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
  // Until the stores are open the page's own splash (index.html) stays on screen.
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
