/*
 * Declares the sign-in record with its nested user. The written form keeps `token` and `eid` as
 * they are, but the user's password becomes null, so a record read back from storage has none.
 */
import { UserFields } from './fields';
import { bool, defineRecord, int, rec, str } from './mapping';

/** The sign-in reply, and the signed-in user as stored under "kUser". */
export class LoginModel extends defineRecord('LoginModel', {
  flag: bool,
  token: str,
  eid: str,
  userDTO: rec(() => UserDTO),
  status: int,
  success: bool,
}) {}

export class UserDTO extends defineRecord('UserDTO', UserFields) {}

export const _$LoginModelFromJson = (json: unknown): LoginModel => LoginModel.fromJson(json);
export const _$LoginModelToJson = (record: LoginModel) => record.toJson();
export const _$UserDTOFromJson = (json: unknown): UserDTO => UserDTO.fromJson(json);
export const _$UserDTOToJson = (record: UserDTO) => record.toJson();
