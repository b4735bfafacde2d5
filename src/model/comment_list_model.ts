/*
 * Reads and writes a page of comments, each carrying a nested article record. The page reader
 * calls the comment reader for each non-null entry, and that one calls the article reader, so an
 * error in an article fails the page.
 */
import { ArticleFields, CommentFields, PageFields } from './fields';
import { defineRecord, rec, str } from './mapping';

/** A page of comments other users made on the signed-in user's articles. */
export class CommentListModel extends defineRecord('CommentListModel', PageFields(() => ArrayList)) {}

/** One comment notice. */
export class ArrayList extends defineRecord('ArrayList', {
  ...CommentFields,
  articleDTO: rec(() => ArticleDTO),
  name: str,
  headImg: str,
}) {}

/**
 * Uses the full article table, whereas `ArticleInfoData` omits `city` and `ArticleDTOS` omits
 * `weather`.
 */
export class ArticleDTO extends defineRecord('ArticleDTO', ArticleFields) {}

export const _$CommentListModelFromJson = (json: unknown): CommentListModel => CommentListModel.fromJson(json);
export const _$CommentListModelToJson = (record: CommentListModel) => record.toJson();
export const _$ArrayListFromJson = (json: unknown): ArrayList => ArrayList.fromJson(json);
export const _$ArrayListToJson = (record: ArrayList) => record.toJson();
export const _$ArticleDTOFromJson = (json: unknown): ArticleDTO => ArticleDTO.fromJson(json);
export const _$ArticleDTOToJson = (record: ArticleDTO) => record.toJson();
