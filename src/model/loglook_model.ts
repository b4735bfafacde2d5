/*
 * Describes a reply whose `data` is a single record with a total and a list of articles. `omit`
 * takes `weather` out of the shared article table and keeps the other ten fields in order, so that
 * key is ignored on reading and absent on writing. The total is taken as sent and not compared
 * with the list's length.
 */
import { ArticleFields, DataFields } from './fields';
import { defineRecord, int, list, omit, rec } from './mapping';

/** The signed-in user's record book of the current year. */
export class LoglookModel extends defineRecord('LoglookModel', DataFields(rec(() => Data))) {}

export class Data extends defineRecord('Data', {
  totalLogbookNum: int,
  articleDTOS: list(() => ArticleDTOS),
}) {}

/** One article of the record book. */
export class ArticleDTOS extends defineRecord('ArticleDTOS', omit(ArticleFields, 'weather')) {}

export const _$LoglookModelFromJson = (json: unknown): LoglookModel => LoglookModel.fromJson(json);
export const _$LoglookModelToJson = (record: LoglookModel) => record.toJson();
export const _$DataFromJson = (json: unknown): Data => Data.fromJson(json);
export const _$DataToJson = (record: Data) => record.toJson();
export const _$ArticleDTOSFromJson = (json: unknown): ArticleDTOS => ArticleDTOS.fromJson(json);
export const _$ArticleDTOSToJson = (record: ArticleDTOS) => record.toJson();
