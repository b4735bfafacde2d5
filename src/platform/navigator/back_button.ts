/**
 * Turns the browser's back button into the app's back press. The history always holds
 * one entry above the app's base entry; a back press lands on the base entry, is
 * handed to the app, and the entry above is put back unless the app is left.
 */
type BackHandler = () => boolean;

let handler: BackHandler | null = null;
/** Overlays shown outside any navigator (viewers, pickers): a back press closes the newest first. */
const overlays: Array<() => void> = [];
let installed = false;
let leaving = false;

const GUARD = { vornelGuard: true };

function onPopState(): void {
  if (leaving) return;
  const overlay = overlays.pop();
  if (overlay) overlay();
  const handled = overlay ? true : handler ? handler() : false;
  if (handled) {
    window.history.pushState(GUARD, '');
  } else {
    leaveApp();
  }
}

/** Leaves the app: back past the app's base entry. */
export function leaveApp(): void {
  leaving = true;
  window.removeEventListener('popstate', onPopState);
  window.history.back();
}

export function installBackButton(next: BackHandler): () => void {
  handler = next;
  if (!installed && typeof window !== 'undefined') {
    installed = true;
    // A reload keeps the entries of the page before it: on the guard entry, its base is the one below.
    const state: unknown = window.history.state;
    const marked = typeof state === 'object' && state !== null;
    if (!(marked && 'vornelGuard' in state)) {
      if (!(marked && 'vornelBase' in state)) window.history.replaceState({ vornelBase: true }, '');
      window.history.pushState(GUARD, '');
    }
    window.addEventListener('popstate', onPopState);
  }
  return () => {
    if (handler === next) handler = null;
  };
}

/** Lets a back press close an overlay; call the returned function when it closes by itself. */
export function closeOnBack(close: () => void): () => void {
  overlays.push(close);
  return () => {
    const at = overlays.indexOf(close);
    if (at >= 0) overlays.splice(at, 1);
  };
}
