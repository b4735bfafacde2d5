/*
 * Declares a page of entries with ids, a status and a nested user record. Unlike the entry of the
 * friend request page, this one has no `updateTime`, so such a key in a reply is ignored and does
 * not appear in the written form.
 */
import { PageFields, UserFields } from './fields';
import { defineRecord, int, rec, str } from './mapping';

/** A page of the friend list. */
export class FriendListModel extends defineRecord('FriendListModel', PageFields(() => ArrayList)) {}

/** One friendship. */
export class ArrayList extends defineRecord('ArrayList', {
  id: int,
  userId: int,
  targetId: int,
  status: int,
  createTime: str,
  userDTO: rec(() => UserDTO),
}) {}

/**
 * This is a class of its own: a `UserDTO` from another model has equal fields but is not an
 * `instanceof` this one.
 */
export class UserDTO extends defineRecord('UserDTO', UserFields) {}

export const _$FriendListModelFromJson = (json: unknown): FriendListModel => FriendListModel.fromJson(json);
export const _$FriendListModelToJson = (record: FriendListModel) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
export const _$UserDTOFromJson = (json: unknown): UserDTO => UserDTO.fromJson(json);
export const _$UserDTOToJson = (record: UserDTO) => record.toJson();
