// Picture picking through the platform's chooser; the browser's is in `file_picker`.
import { filePicker } from './file_picker';

/** What a pick asks of the chooser. */
export interface PickRequest {
  multiple: boolean;
}

/** Opens the platform's chooser; resolves with the chosen files, [] when cancelled. */
export type Picker = (request: PickRequest) => Promise<File[]>;

/** One picture from the gallery, or null when the pick is cancelled. */
export async function pickImage(): Promise<File | null> {
  const files = await filePicker({ multiple: false });
  return files[0] ?? null;
}

/** Up to `max` pictures chosen at once, in the order given; [] when cancelled. */
export async function pickImages({ max }: { max: number }): Promise<File[]> {
  if (max <= 0) return [];
  const files = await filePicker({ multiple: true });
  return files.slice(0, max);
}
