import './platform/antd_setup';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { StorageManager } from './config/storage_manager';
import { startPictureCache } from './platform/image_cache';
import { hasSecureOrigin, InsecureOriginPage } from './ui/page/insecure_origin_page';
import { StoreErrorPage } from './ui/page/store_error_page';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  if (!hasSecureOrigin()) {
    root.render(<InsecureOriginPage />);
    return;
  }
  startPictureCache();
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
