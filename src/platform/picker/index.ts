/**
 * Picture picking over a hidden file input. A pick settles once: with the chosen files, or
 * with none when the chooser is dismissed (the input's "cancel" event, or, where a browser
 * has none, the window getting its focus back without a "change").
 */
export interface PickRequest {
  multiple: boolean;
}

/** Opens the platform's chooser; resolves with the chosen files, [] when cancelled. */
export type Picker = (request: PickRequest) => Promise<File[]>;

/** How long after the window regains focus a pick without "change" counts as cancelled. */
const FOCUS_CANCEL_MS = 1000;

let pending: (() => void) | null = null;

const filePicker: Picker = ({ multiple }) => {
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

let picker: Picker = filePicker;

/** Replaces the platform picker (null restores it). */
export function setPickerForTest(next: Picker | null): void {
  picker = next ?? filePicker;
}

/** One picture from the gallery, or null when the pick is cancelled. */
export async function pickImage(): Promise<File | null> {
  const files = await picker({ multiple: false });
  return files[0] ?? null;
}

/** Up to `max` pictures chosen at once, in the order given; [] when cancelled. */
export async function pickImages({ max }: { max: number }): Promise<File[]> {
  if (max <= 0) return [];
  const files = await picker({ multiple: true });
  return files.slice(0, max);
}
