import { uploadPicture } from '../../helper/upload_picture';
import { StorageManager } from '../../../config/storage_manager';
import { CommonResponseModel } from '../../../model/common_response_model';
import { HttpRepository } from '../../../service/http_repository';
import { isAccepted, replyMessage } from '../../../service/reply';
import type { JsonObject, JsonValue } from '../../../utils/json';
import { debugPrint } from '../../../utils/log';

/** The longest text of a record. */
export const MAX_CONTENT_LENGTH = 520;
/** The most pictures of a record. */
export const MAX_PICTURES = 9;

/** The city sent when the store holds none. */
export const DEFAULT_CITY = '杭州';

export type VisibilityType = 1 | 2 | 3;

/** Visibility codes and their labels, in the order of the menu. */
export const visibilities: ReadonlyArray<{ type: VisibilityType; label: string }> = [
  { type: 1, label: '自己可见' },
  { type: 2, label: '公开可见' },
  { type: 3, label: '好友可见' },
];

export const DEFAULT_VISIBILITY: VisibilityType = 2;

export const labelOf = (type: VisibilityType): string => visibilities.find((v) => v.type === type)!.label;

export const tooManyPicturesTip = `您已经选择了${MAX_PICTURES}张图片`;
export const uploadFailedText = (index: number) => `第${index + 1}张图片上传失败，请重试`;
export const saveNoReplyText = '发布失败，请检查网络';
export const saveRefusedText = '发布失败，请稍后再试';

export { fileNameOf } from '../../helper/upload_picture';

/** A picture that could not be stored; the publishing stops there. */
export class UploadFailed extends Error {
  constructor(readonly index: number) {
    super(`upload ${index + 1} failed`);
    this.name = 'UploadFailed';
  }
}

/** How far the uploads are: the picture going up (from 0), of how many, and the share of it sent. */
export interface UploadStep {
  index: number;
  count: number;
  share: number;
}

/**
 * Uploads the pictures one after another and gives their addresses joined by ","
 * ("" for none). Fails with `UploadFailed` at the first picture not stored; later ones are not sent.
 */
export async function uploadImg(files: readonly File[], onProgress?: (step: UploadStep) => void): Promise<string> {
  const addresses: string[] = [];
  for (const [index, file] of files.entries()) {
    const count = files.length;
    onProgress?.({ index, count, share: 0 });
    const address = await uploadPicture(file, undefined, onProgress && ((share) => onProgress({ index, count, share })));
    if (address == null) throw new UploadFailed(index);
    addresses.push(address);
  }
  return addresses.join(',');
}

/** The value stored under "address", unchanged; the default city when there is none. */
export function storedCity(): JsonValue {
  const stored = StorageManager.localStorage.getItem('address');
  return stored == null ? DEFAULT_CITY : (stored as JsonValue);
}

export interface Draft {
  content: string;
  files: readonly File[];
  type: VisibilityType;
}

export type PublishOutcome = { ok: true } | { ok: false; message: string };

/** Uploads the pictures, then saves the record. Never fails: a failure comes back with the text to show. */
export async function publishArticle({ content, files, type }: Draft, onProgress?: (step: UploadStep) => void): Promise<PublishOutcome> {
  let picture: string;
  try {
    picture = await uploadImg(files, onProgress);
  } catch (error) {
    const index = error instanceof UploadFailed ? error.index : 0;
    debugPrint('upload failed at', index + 1, 'of', files.length);
    return { ok: false, message: uploadFailedText(index) };
  }
  let reply: JsonObject | CommonResponseModel;
  try {
    reply = await HttpRepository.saveArticle({ city: storedCity(), content, picture, type });
  } catch {
    return { ok: false, message: saveNoReplyText };
  }
  if (isAccepted(reply)) return { ok: true };
  // A reply without "success" or with "success" false saved nothing.
  return { ok: false, message: replyMessage(reply, saveRefusedText) };
}
