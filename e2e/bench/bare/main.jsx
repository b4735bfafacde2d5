/*
 * Fills the window with a single dark panel and one word.
 */
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(<div style={{ position: 'fixed', inset: 0, background: '#2E2E2E', color: '#fff' }}>bare</div>);
