import { ArticleFields, CommentFields, PageFields } from './fields';
import { bool, defineRecord, int, list, omit, str, untyped } from './mapping';

/** A page of a feed list. */
export class StarArticleList extends defineRecord('StarArticleList', PageFields(() => ArrayList)) {}

/** One feed entry. `commentCount` is kept as whatever JSON value the reply gives. */
export class ArrayList extends defineRecord('ArrayList', {
  id: int,
  authorId: int,
  ...omit(ArticleFields, 'id', 'city'),
  readingCount: int,
  list: list(() => Listcomment),
  nickName: str,
  headImg: str,
  concern: bool,
  friend: bool,
  commentCount: untyped,
}) {}

/** One comment of a feed entry. */
export class Listcomment extends defineRecord('Listcomment', {
  ...CommentFields,
  name: str,
  headImg: str,
}) {}

export const _$StarArticleListFromJson = (json: unknown): StarArticleList => StarArticleList.fromJson(json);
export const _$StarArticleListToJson = (record: StarArticleList) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
export const _$ListcommentFromJson = (json: unknown): Listcomment => Listcomment.fromJson(json);
export const _$ListcommentToJson = (record: Listcomment) => record.toJson();
