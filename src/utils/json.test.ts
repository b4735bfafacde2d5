import { parse as losslessParse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { isLosslessNumber, LosslessNumber, parseJson, stringifyJson, type JsonValue } from './json';

/** A value with each number shown as what it reads as: a JS number, or its kept text. */
function shape(value: JsonValue): unknown {
  return JSON.parse(JSON.stringify(value, (_k, v) => (isLosslessNumber(v) ? `text:${v.value}` : v)));
}

describe('parseJson', () => {
  it.each([
    ['7', 7],
    ['-12', -12],
    ['9007199254740991', 9007199254740991],
    ['7.0', 'text:7.0'],
    ['1e3', 'text:1e3'],
    ['-2.50', 'text:-2.50'],
    ['-0', 'text:-0'],
    ['9007199254740993', 'text:9007199254740993'],
    ['-9007199254740993', 'text:-9007199254740993'],
    ['12345678901234567890123', 'text:12345678901234567890123'],
  ])('reads the number %s as %j', (text, expected) => {
    expect(shape(parseJson(`{"n":${text},"list":[${text}]}`))).toEqual({ n: expected, list: [expected] });
  });

  it('leaves number-like text inside strings as text, also after escaped quotes and backslashes', () => {
    const text = String.raw`{"a":"1.5","b":"x\"2.5\\","c":3.5,"d":"\\\"4e5","e":["1.png",6.0]}`;
    expect(shape(parseJson(text))).toEqual({ a: '1.5', b: 'x"2.5\\', c: 'text:3.5', d: '\\"4e5', e: ['1.png', 'text:6.0'] });
  });

  it('reads a repeated key as its last value, on either path', () => {
    expect(parseJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    expect(shape(parseJson('{"a":1.0,"b":{"c":1,"c":"x"},"a":2}'))).toEqual({ a: 2, b: { c: 'x' } });
  });

  it('keeps strings that escape control characters apart from the kept numbers', () => {
    const text = String.raw`{"s":"\u0000x","t":"\u0001","n":1.5}`;
    expect(shape(parseJson(text))).toEqual({ s: '\u0000x', t: '\u0001', n: 'text:1.5' });
    // Every marking character escaped in the text: the slow reader still gives the same values.
    const all = [0, 1, 2, 3, 4, 5, 6, 7, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25].map((c) => `\\u00${c.toString(16).padStart(2, '0')}`).join('');
    expect(shape(parseJson(`{"s":"${all}","n":2.0}`))).toEqual({ s: JSON.parse(`"${all}"`), n: 'text:2.0' });
  });

  it.each(['{"a":1.0.0}', '{"a":01.5}', '{"a":1.}', '{"a":-}', '{"a":"x}', '{"a":1.5', '[1.5]x', ''])('refuses the malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('reads a reply nested 3000 deep', () => {
    const text = '['.repeat(3000) + '1.5' + ']'.repeat(3000);
    let value = parseJson(text);
    for (let depth = 0; depth < 3000; depth++) value = (value as JsonValue[])[0];
    expect(value).toEqual(new LosslessNumber('1.5'));
  });

  it('reads what the lossless reader reads, number texts and all', () => {
    const numbers = ['0', '-0', '7', '7.0', '1e3', '1E-3', '2.5e+10', '9007199254740993', '123456789012345678', '-1'];
    let seed = 7;
    const pick = <T,>(xs: readonly T[]) => xs[(seed = (seed * 48271) % 2147483647) % xs.length];
    const make = (depth: number): string => {
      const kind = depth > 4 ? 0 : pick([0, 0, 1, 2]);
      if (kind === 1) return `[${Array.from({ length: 3 }, () => make(depth + 1)).join(',')}]`;
      if (kind === 2) return `{${['k1', 'k2', 'k3'].map((k) => `"${k}":${make(depth + 1)}`).join(',')}}`;
      return pick([...numbers, '"a\\"1.5"', '"2.0"', 'true', 'null', '"x"']);
    };
    for (let i = 0; i < 200; i++) {
      const text = make(0);
      expect(stringifyJson(parseJson(text))).toBe(stringifyJson(losslessParse(text)));
    }
  });
});

describe('parseJson with white space', () => {
  it.each([
    ['{ "n" : 7.0 , "m" : [ 1e3 , 5 ] }', { n: 'text:7.0', m: ['text:1e3', 5] }],
    ['{"n":\n  -0}', { n: 'text:-0' }],
    ['[\t9007199254740993]', ['text:9007199254740993']],
    [' 2.5 ', 'text:2.5'],
    ['7', 7],
    ['"1.5"', '1.5'],
  ])('keeps the number text in %j', (text, expected) => {
    expect(shape(parseJson(text))).toEqual(expected);
  });
});
