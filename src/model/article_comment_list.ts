/*
 * Declares a paged comment reply as three nested levels: the page's `arrayList` holds comments,
 * and a comment's `listComments` holds its replies. Reading the page reads the whole tree, so one
 * field of a wrong kind in a reply makes the entire page fail. The item classes are named through
 * arrow functions because they are declared further down and do not exist yet when the outer class
 * is built.
 */
import { CommentFields, PageFields } from './fields';
import { defineRecord, list, str } from './mapping';

/** A page of an article's comments. */
export class ArticleCommentList extends defineRecord('ArticleCommentList', PageFields(() => ArrayList)) {}

/** One comment on the article, with its replies. */
export class ArrayList extends defineRecord('ArrayList', {
  ...CommentFields,
  listComments: list(() => ListComments),
  name: str,
  headImg: str,
}) {}

/** One reply under a comment. */
export class ListComments extends defineRecord('ListComments', {
  ...CommentFields,
  name: str,
  headImg: str,
  parentName: str,
}) {}

export const _$ArticleCommentListFromJson = (json: unknown): ArticleCommentList => ArticleCommentList.fromJson(json);
export const _$ArticleCommentListToJson = (record: ArticleCommentList) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
export const _$ListCommentsFromJson = (json: unknown): ListComments => ListComments.fromJson(json);
export const _$ListCommentsToJson = (record: ListComments) => record.toJson();
