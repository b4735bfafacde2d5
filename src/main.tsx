import './platform/antd_setup';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { StorageManager } from './config/storage_manager';
import { SplashBackdrop } from './ui/page/splash';
import { StoreErrorPage } from './ui/page/store_error_page';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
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
