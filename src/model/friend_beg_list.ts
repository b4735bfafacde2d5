/*
 * Describes a page whose entries hold two user ids and a nested user record. Reading goes from the
 * page through each entry into `userDTO`; a wrong kind on that way fails the page, while a null
 * entry or a null user is kept as null.
 */
import { PageFields, UserFields } from './fields';
import { defineRecord, int, rec, str } from './mapping';

/** A page of incoming friend requests. */
export class FriendBegList extends defineRecord('FriendBegList', PageFields(() => ArrayList)) {}

/** One friend request. */
export class ArrayList extends defineRecord('ArrayList', {
  id: int,
  userId: int,
  targetId: int,
  createTime: str,
  status: int,
  updateTime: str,
  userDTO: rec(() => UserDTO),
}) {}

/**
 * A password in the reply is readable on this record, but `toJson` gives null for it.
 */
export class UserDTO extends defineRecord('UserDTO', UserFields) {}

export const _$FriendBegListFromJson = (json: unknown): FriendBegList => FriendBegList.fromJson(json);
export const _$FriendBegListToJson = (record: FriendBegList) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
export const _$UserDTOFromJson = (json: unknown): UserDTO => UserDTO.fromJson(json);
export const _$UserDTOToJson = (record: UserDTO) => record.toJson();
