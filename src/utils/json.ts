import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * The one JSON reader and writer of the app. Numbers are kept as their text
 * (`LosslessNumber`), so a reader can tell 7 from 7.0 and a 64-bit id is never rounded.
 */
export type JsonValue = null | boolean | string | LosslessNumber | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export { LosslessNumber, isLosslessNumber };

export function parseJson(text: string): JsonValue {
  return parse(text, null, (value: string) => new LosslessNumber(value)) as JsonValue;
}

export function stringifyJson(value: unknown): string {
  const text = stringify(value as never);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
