import { ArticleFields, CommentFields, DataFields } from './fields';
import { bool, defineRecord, int, list, omit, rec, str } from './mapping';

/** The reply of the article detail call. */
export class ArticleInfoModel extends defineRecord('ArticleInfoModel', DataFields(rec(() => ArticleInfoData))) {}

/** One article with its author and the signed-in user's relations to the author. */
export class ArticleInfoData extends defineRecord('ArticleInfoData', {
  ...omit(ArticleFields, 'city'),
  readingCount: int,
  list: list(() => ArticleInfoList),
  nickName: str,
  headImg: str,
  concern: bool,
  friend: bool,
}) {}

/** One comment embedded in the article. */
export class ArticleInfoList extends defineRecord('ArticleInfoList', {
  ...CommentFields,
  listComments: list(() => ListComments),
  name: str,
  headImg: str,
}) {}

/** One reply to an embedded comment. */
export class ListComments extends defineRecord('ListComments', {
  ...CommentFields,
  name: str,
  headImg: str,
}) {}

export const _$ArticleInfoModelFromJson = (json: unknown): ArticleInfoModel => ArticleInfoModel.fromJson(json);
export const _$ArticleInfoModelToJson = (record: ArticleInfoModel) => record.toJson();
export const _$ArticleInfoDataFromJson = (json: unknown): ArticleInfoData => ArticleInfoData.fromJson(json);
export const _$ArticleInfoDataToJson = (record: ArticleInfoData) => record.toJson();
export const _$ArticleInfoListFromJson = (json: unknown): ArticleInfoList => ArticleInfoList.fromJson(json);
export const _$ArticleInfoListToJson = (record: ArticleInfoList) => record.toJson();
export const _$ListCommentsFromJson = (json: unknown): ListComments => ListComments.fromJson(json);
export const _$ListCommentsToJson = (record: ListComments) => record.toJson();
