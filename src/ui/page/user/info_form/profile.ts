import { uploadPicture } from '../../../helper/upload_picture';
import { CommonResponseModel } from '../../../../model/common_response_model';
import { LoginModel, UserDTO } from '../../../../model/login_model';
import { HttpRepository } from '../../../../service/http_repository';
import { isAccepted } from '../../../../service/reply';
import type { JsonObject, JsonValue } from '../../../../utils/json';
import { debugPrint } from '../../../../utils/log';

/** What the form holds when it is submitted. */
export interface ProfileDraft {
  pickedImage: File | null;
  /** The head picture the user already has (editing only); kept when no new one is picked. */
  currentHeadImg: string | null;
  nickName: string;
  birthdayText: string;
  password: string;
  /** "0" female, "1" male. */
  sexCode: SexCode;
}

export type SexCode = '0' | '1';

/** The profile as sent to the service, in the service's key order. */
export interface ProfileMap {
  headImg: string;
  nickName: string;
  birthday: string;
  password: string;
  sex: SexCode;
}

export const uploadFailed = '上传失败，请重试';
export const saveFailed = '保存失败，请重试';

/**
 * The toast of the first failing check, or null when the draft may be sent. Only emptiness is
 * tested; a nickname of blanks alone counts as empty (it would show as no name at all).
 */
export function firstFailedCheck(draft: ProfileDraft): string | null {
  if (draft.pickedImage == null && !draft.currentHeadImg) return '请选择您的头像';
  if (draft.nickName.trim() === '') return '请输入专属花名';
  if (draft.birthdayText === '') return '请选择您的生日';
  if (draft.password === '') return '请输入您的密码';
  return null;
}

export type SaveResult = { ok: true; profile: ProfileMap } | { ok: false; message: string };

/**
 * Uploads the picked picture (if any), telling `onUploadProgress` the share sent, and saves the
 * profile; a failure of either step is reported, never thrown.
 */
export async function saveProfile(draft: ProfileDraft, onUploadProgress?: (share: number) => void): Promise<SaveResult> {
  let headImg = draft.currentHeadImg;
  if (draft.pickedImage != null) {
    // The head picture goes as picked under a fixed name.
    onUploadProgress?.(0);
    headImg = await uploadPicture(draft.pickedImage, 'imageName.png', onUploadProgress);
    debugPrint(headImg == null ? '失败' : '上传成功');
    if (headImg == null) return { ok: false, message: uploadFailed };
  }
  if (!headImg) return { ok: false, message: uploadFailed };
  const profile: ProfileMap = {
    headImg,
    nickName: draft.nickName,
    birthday: draft.birthdayText,
    password: draft.password,
    sex: draft.sexCode,
  };
  try {
    const reply = await HttpRepository.editUser({ ...profile });
    if (isAccepted(reply)) return { ok: true, profile };
  } catch {
    // No reply, or one that is no JSON: the save failed.
  }
  return { ok: false, message: saveFailed };
}

/** The values the editing form opens with. */
export interface ProfileValues {
  nickName: string;
  headImg: string | null;
  birthdayText: string;
  sexCode: SexCode;
}

/** The stored user's own profile: what the form shows until (or unless) the service's answer arrives. */
export function storedProfile(user: LoginModel | null): ProfileValues {
  const dto = user?.userDTO;
  return {
    nickName: dto?.nickName ?? '',
    headImg: dto?.headImg || null,
    birthdayText: dateText(dto?.birthday ?? null),
    sexCode: sexCodeOf(dto?.sex ?? null) ?? '0',
  };
}

/** The profile reply laid over `base`: only what the reply carries replaces a value. */
export function profileFromReply(reply: JsonObject, base: ProfileValues): ProfileValues {
  const text = (key: string): string | null => (typeof reply[key] === 'string' ? (reply[key] as string) : null);
  return {
    nickName: text('nickName') ?? base.nickName,
    headImg: text('headImg') || base.headImg,
    birthdayText: dateText(text('birthday')) || base.birthdayText,
    sexCode: sexCodeOf(reply.sex ?? null) ?? base.sexCode,
  };
}

/** Fetches the signed-in user's profile; null when the call fails or is refused. */
export async function fetchOwnProfile(): Promise<JsonObject | null> {
  try {
    const reply = await HttpRepository.getUserInfo({ type: 1 });
    return isAccepted(reply) && !(reply instanceof CommonResponseModel) ? reply : null;
  } catch {
    return null;
  }
}

/** The stored user after a save: the new profile (never the password) and, when asked, no set-up left to do. */
export function userAfterSave(user: LoginModel, profile: ProfileMap, { setUpDone }: { setUpDone: boolean }): LoginModel {
  const dto = user.userDTO;
  const userDTO =
    dto == null
      ? dto
      : new UserDTO({
          ...dto,
          nickName: profile.nickName,
          headImg: profile.headImg,
          birthday: profile.birthday,
          sex: Number(profile.sex),
        });
  return new LoginModel({ ...user, userDTO, flag: setUpDone ? false : user.flag });
}

function sexCodeOf(value: JsonValue | number | null): SexCode | null {
  const text = value == null ? '' : String(value);
  return text === '0' || text === '1' ? text : null;
}

/** The year-month-day part of a date text ("1990-05-07 00:00:00" gives "1990-05-07"); "" when it has none. */
function dateText(value: string | null): string {
  const day = (value ?? '').replaceAll('/', '-').split(' ')[0];
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '';
}
