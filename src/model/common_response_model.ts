import { isJsonObject, type JsonObject, type JsonValue } from '../utils/json';
import { defineRecord, untyped, type FieldValues } from './mapping';

const envelopeFields = {
  errorCode: untyped,
  errorMessage: untyped,
  data: untyped,
  status: untyped,
  success: untyped,
  timestamp: untyped,
  error: untyped,
  exception: untyped,
  message: untyped,
  path: untyped,
};

/**
 * The envelope of a reply that carries no result record. Every field holds its key's value
 * unchecked; reading never fails (a non-object reads as an empty object).
 */
export class CommonResponseModel extends defineRecord('CommonResponseModel', envelopeFields) {
  static override fromJson<T>(
    this: new (init?: Partial<FieldValues<typeof envelopeFields>>) => T,
    json: unknown,
  ): T {
    const reply: JsonObject = isJsonObject(json) ? json : {};
    const get = (key: string): JsonValue => (Object.hasOwn(reply, key) ? (reply[key] ?? null) : null);
    const noSuccess = get('success') === null;
    return new this({
      errorCode: get('errorCode'),
      errorMessage: noSuccess ? get('message') : get('errorMessage'),
      data: get('data'),
      status: get('status'),
      success: noSuccess ? false : get('success'),
      timestamp: get('timestamp'),
      error: get('error'),
      exception: get('exception'),
      message: get('message'),
      path: get('path'),
    });
  }
}
