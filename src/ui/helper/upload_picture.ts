import { CommonResponseModel } from '../../model/common_response_model';
import { HttpRepository } from '../../service/http_repository';
import { isAccepted } from '../../service/reply';
import type { UploadProgress } from '../../config/net/net_utils';

/** The part of a file path after its last "/" (the whole path without one). */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Uploads one picture as it was picked (signed, multipart field "file" under `name`).
 * Gives the stored picture's address, or null when the service did not store it or did not answer.
 * `onProgress` is told the share of the picture sent so far, from 0 to 1.
 */
export async function uploadPicture(file: File, name = fileNameOf(file.name), onProgress?: (share: number) => void): Promise<string | null> {
  const form = new FormData();
  form.append('file', new File([file], name, { type: 'application/octet-stream' }), name);
  try {
    const progress: UploadProgress | undefined = onProgress && ((sent, total) => total > 0 && onProgress(Math.min(1, sent / total)));
    const reply = await HttpRepository.uploadImg(form, { resType: 1 }, progress);
    if (!isAccepted(reply) || reply instanceof CommonResponseModel) return null;
    const address = reply.ossAddress;
    return typeof address === 'string' && address !== '' ? address : null;
  } catch {
    // No reply, or one that is no JSON object.
    return null;
  }
}
