/*
 * Reads and writes a reply whose `data` is a list of records, each joining the shared message
 * fields with three nested user records. Reading starts at the outer class, whose field kinds call
 * the readers of the inner ones. A null list element or a null user stays null, while a user that
 * is not an object throws and no list is returned at all.
 */
import { DataFields, MessageFields, UserFields } from './fields';
import { defineRecord, list, rec, str } from './mapping';

/** The conversation list of the messages tab. */
export class ChatListModel extends defineRecord('ChatListModel', DataFields(list(() => Data))) {}

/** One conversation, given by one message of it and the users around it. */
export class Data extends defineRecord('Data', {
  ...MessageFields,
  sendHeadImg: str,
  sendUserDto: rec(() => SendUserDto),
  receiveHeadImg: str,
  receiveUserDto: rec(() => ReceiveUserDto),
  friendUserDto: rec(() => FriendUserDto),
}) {}

/**
 * The three user classes share one field table and differ in the name that `toString` and the
 * schema show. The table's secret password kind applies to each, so none of them writes the
 * password out.
 */
export class SendUserDto extends defineRecord('SendUserDto', UserFields) {}
export class ReceiveUserDto extends defineRecord('ReceiveUserDto', UserFields) {}
export class FriendUserDto extends defineRecord('FriendUserDto', UserFields) {}

export const _$ChatListModelFromJson = (json: unknown): ChatListModel => ChatListModel.fromJson(json);
export const _$ChatListModelToJson = (record: ChatListModel) => record.toJson();
export const _$DataFromJson = (json: unknown): Data => Data.fromJson(json);
export const _$DataToJson = (record: Data) => record.toJson();
export const _$SendUserDtoFromJson = (json: unknown): SendUserDto => SendUserDto.fromJson(json);
export const _$SendUserDtoToJson = (record: SendUserDto) => record.toJson();
export const _$ReceiveUserDtoFromJson = (json: unknown): ReceiveUserDto => ReceiveUserDto.fromJson(json);
export const _$ReceiveUserDtoToJson = (record: ReceiveUserDto) => record.toJson();
export const _$FriendUserDtoFromJson = (json: unknown): FriendUserDto => FriendUserDto.fromJson(json);
export const _$FriendUserDtoToJson = (record: FriendUserDto) => record.toJson();
