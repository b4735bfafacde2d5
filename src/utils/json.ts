import { isLosslessNumber, LosslessNumber, parse as losslessParse, stringify } from 'lossless-json';

/**
 * The one JSON reader and writer of the app. A number whose text is a safe integer reads as a
 * JS number; any other number (7.0, 1e3, -0, 9007199254740993) keeps its text as a
 * `LosslessNumber`, so a reader can tell 7 from 7.0 and a 64-bit id is never rounded.
 * A key given twice reads as its last value.
 */
export type JsonValue = null | boolean | string | LosslessNumber | number | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export { LosslessNumber, isLosslessNumber };

/**
 * What a value in an object or a list that needs its number text shows: a fraction, an exponent,
 * 16 digits or more, or -0 (which reads as 0 otherwise); or white space, after which any of them
 * may stand. A string may show these too; the exact scan then tells them apart. The look-ahead
 * keeps the search quick.
 */
const MAYBE_EXACT = /[:,[](?=[\s\d-])(?:\s|-?\d+[.eE]|-?\d{16}|-0[^\d.eE])/;
/** A text that is a bare value, not an object or a list. */
const BARE = /^\s*[^\s[{]/;
const NUMBER_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;
/**
 * Control characters that a JSON text can only hold escaped as "\u00XX" (digits only), so a
 * parsed string holds one only when the text carries that escape: each can mark a number.
 */
const MARKS = [0, 1, 2, 3, 4, 5, 6, 7, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25].map((code) => ({
  code,
  escaped: `\\u00${code.toString(16).padStart(2, '0')}`,
}));
type Mark = (typeof MARKS)[number];

const BACKSLASH = 92;

function isNumberChar(c: number): boolean {
  // 0-9 . e E + -
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

/** Whether a number token must keep its text: a fraction, an exponent or an integer beyond 2^53-1. */
function needsText(token: string): boolean {
  if (!NUMBER_TEXT.test(token)) throw new SyntaxError('malformed number in JSON text');
  return token === '-0' || /[.eE]/.test(token) || !Number.isSafeInteger(Number(token));
}

/** Start and end of every number token outside strings that must keep its text. */
function exactNumberSpans(text: string): number[] {
  const spans: number[] = [];
  const scanGap = (from: number, to: number) => {
    for (let k = from; k < to; k++) {
      const c = text.charCodeAt(k);
      if (!((c >= 48 && c <= 57) || c === 45)) continue;
      let end = k + 1;
      let plainDigits = true;
      for (let d = text.charCodeAt(end); end < to && isNumberChar(d); d = text.charCodeAt(++end)) {
        if (d < 48 || d > 57) plainDigits = false;
      }
      if ((!plainDigits || end - k > 15 || (c === 45 && end - k === 2)) && needsText(text.slice(k, end))) spans.push(k, end);
      k = end - 1;
    }
  };
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('"', at);
    scanGap(at, open < 0 ? text.length : open);
    if (open < 0) break;
    let close = open;
    for (;;) {
      close = text.indexOf('"', close + 1);
      if (close < 0) throw new SyntaxError('unterminated string in JSON text');
      let slashes = 0;
      while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
      if (slashes % 2 === 0) break;
    }
    at = close + 1;
  }
  return spans;
}

/** Turns every marked string back into the number it stood for; a loop, so no depth can overflow. */
function unmark(root: JsonValue, mark: Mark): JsonValue {
  const fix = (value: JsonValue | undefined): JsonValue | undefined =>
    typeof value === 'string' && value.charCodeAt(0) === mark.code ? new LosslessNumber(value.slice(1)) : value;
  const top = fix(root) as JsonValue;
  const stack: JsonValue[] = [top];
  while (stack.length > 0) {
    const node = stack.pop();
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        node[i] = fix(node[i]) as JsonValue;
        if (typeof node[i] === 'object' && node[i] !== null) stack.push(node[i]);
      }
    } else if (typeof node === 'object' && node !== null && !isLosslessNumber(node)) {
      for (const key in node) {
        const value = fix(node[key]);
        node[key] = value;
        if (typeof value === 'object' && value !== null) stack.push(value);
      }
    }
  }
  return top;
}

/** The text with each number of `spans` written as a marked string. */
function markNumbers(text: string, spans: readonly number[], mark: Mark): string {
  const parts: string[] = [];
  let at = 0;
  for (let i = 0; i < spans.length; i += 2) {
    parts.push(text.slice(at, spans[i]), '"', mark.escaped, text.slice(spans[i], spans[i + 1]), '"');
    at = spans[i + 1];
  }
  parts.push(text.slice(at));
  return parts.join('');
}

/**
 * Reads JSON text at the platform parser's speed. Only a text that has a number needing its
 * text is read a second way: those numbers become marked strings, then `LosslessNumber`s.
 */
export function parseJson(text: string): JsonValue {
  const plain = JSON.parse(text) as JsonValue;
  if (!MAYBE_EXACT.test(text) && !BARE.test(text)) return plain;
  const spans = exactNumberSpans(text);
  if (spans.length === 0) return plain;
  const mark = MARKS.find((m) => !text.includes(m.escaped));
  if (!mark) return losslessParse(text, null, (value: string) => new LosslessNumber(value)) as JsonValue;
  return unmark(JSON.parse(markNumbers(text, spans, mark)) as JsonValue, mark);
}

export function stringifyJson(value: unknown): string {
  const text = stringify(value as never);
  if (text === undefined) throw new TypeError('value cannot be written as JSON');
  return text;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}
