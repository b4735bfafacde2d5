/*
 * Describes a page of reading-history entries as nested records: the page holds entries, and each
 * entry holds the article that was read. The schemas given to `defineRecord` drive reading as well
 * as writing, so changing a field changes both. References to other records sit in arrow functions
 * because those classes are declared further down and do not exist yet when the schema is built.
 */
import { ArticleFields, PageFields } from './fields';
import { bool, defineRecord, int, rec, str } from './mapping';

/** A page of the signed-in user's reading history. */
export class ReadingHistoryModel extends defineRecord('ReadingHistoryModel', PageFields(() => ArrayList)) {}

/** One reading-history entry. */
export class ArrayList extends defineRecord('ArrayList', {
  id: int,
  userId: int,
  articleId: int,
  createTime: str,
  articleDTO: rec(() => ArticleDTO),
}) {}

/** The article of an entry; its three counts arrive as text. */
export class ArticleDTO extends defineRecord('ArticleDTO', {
  ...ArticleFields,
  readingCount: str,
  list: str,
  nickName: str,
  headImg: str,
  commentCount: str,
  concern: bool,
  friend: bool,
}) {}

export const _$ReadingHistoryModelFromJson = (json: unknown): ReadingHistoryModel => ReadingHistoryModel.fromJson(json);
export const _$ReadingHistoryModelToJson = (record: ReadingHistoryModel) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
export const _$ArticleDTOFromJson = (json: unknown): ArticleDTO => ArticleDTO.fromJson(json);
export const _$ArticleDTOToJson = (record: ArticleDTO) => record.toJson();
