/*
 * Describes a page whose `arrayList` holds message records. Fields are written in declaration
 * order, so the ten shared message fields come before the three added here. `isSendFromSelf` must
 * be a real boolean: a 0 or 1 in one message makes the whole page fail to read.
 */
import { MessageFields, PageFields } from './fields';
import { bool, defineRecord, str } from './mapping';

/** A page of the messages of one conversation. */
export class CommunicationList extends defineRecord('CommunicationList', PageFields(() => ArrayList)) {}

/** One message of a conversation. */
export class ArrayList extends defineRecord('ArrayList', {
  ...MessageFields,
  isSendFromSelf: bool,
  sendHeadImg: str,
  receiveHeadImg: str,
}) {}

export const _$CommunicationListFromJson = (json: unknown): CommunicationList => CommunicationList.fromJson(json);
export const _$CommunicationListToJson = (record: CommunicationList) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
