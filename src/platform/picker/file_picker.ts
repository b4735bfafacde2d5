import type { Picker } from '.';

/** How long after the window regains focus a pick without "change" counts as cancelled. */
const FOCUS_CANCEL_MS = 1000;

let pending: (() => void) | null = null;

/**
 * The browser's chooser over a hidden file input. A pick settles once: with the chosen files, or
 * with none when the chooser is dismissed (the input's "cancel" event, or, where a browser has
 * none, the window getting its focus back without a "change").
 */
export const filePicker: Picker = ({ multiple }) => {
  // Only one chooser at a time: a pick still open counts as cancelled.
  pending?.();
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    let focusTimer: ReturnType<typeof setTimeout> | undefined;

    const settle = (files: File[]) => {
      if (pending !== cancel) return;
      pending = null;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(files);
    };
    const cancel = () => settle([]);
    const onFocus = () => {
      focusTimer = setTimeout(cancel, FOCUS_CANCEL_MS);
    };

    input.addEventListener('change', () => settle(Array.from(input.files ?? [])));
    input.addEventListener('cancel', cancel);
    pending = cancel;
    document.body.appendChild(input);
    // The chooser takes the focus; its return without a choice is the fallback cancel signal.
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
};
