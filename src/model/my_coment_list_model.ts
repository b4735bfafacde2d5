import { CommentFields, PageFields } from './fields';
import { defineRecord, str } from './mapping';

/** A page of the comments the signed-in user wrote. */
export class MyComentListModel extends defineRecord('MyComentListModel', PageFields(() => ArrayList)) {}

/** One own comment; its article and replies arrive as text. */
export class ArrayList extends defineRecord('ArrayList', {
  ...CommentFields,
  articleDTO: str,
  listComments: str,
  name: str,
  headImg: str,
  parentName: str,
  parentHeadImg: str,
}) {}

export const _$MyComentListModelFromJson = (json: unknown): MyComentListModel => MyComentListModel.fromJson(json);
export const _$MyComentListModelToJson = (record: MyComentListModel) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
