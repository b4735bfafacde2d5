import { bool, defineRecord, int, str } from './mapping';

/** A user's profile and counters: the whole reply of the profile call. */
export class UserInfo extends defineRecord('UserInfo', {
  nickName: str,
  headImg: str,
  concernCount: int,
  fansCount: int,
  readingCount: int,
  friendCount: int,
  userId: int,
  isFriend: bool,
  status: int,
  success: bool,
}) {}

export const _$UserInfoFromJson = (json: unknown): UserInfo => UserInfo.fromJson(json);
export const _$UserInfoToJson = (record: UserInfo) => record.toJson();
