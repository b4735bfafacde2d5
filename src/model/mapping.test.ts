/*
 * Exercises the field kinds and the generated record classes through two small records: `Sample`
 * has one field of each kind except `secret`, and `Item` is the record it nests. Tests use
 * `parseJson` where number text such as 7.0 must stay distinct from 7, and `JSON.parse` to cover
 * plain JS numbers. The groups go from single values through nesting and lists to the written form
 * and its round trip.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, parseJson, stringifyJson } from '../utils/json';
import { bool, defineRecord, int, list, rec, str, untyped } from './mapping';

class Item extends defineRecord('Item', { n: int }) {}
class Sample extends defineRecord('Sample', {
  i: int,
  s: str,
  b: bool,
  u: untyped,
  item: rec(() => Item),
  items: list(() => Item),
}) {}

const read = (text: string) => Sample.fromJson(parseJson(text));

describe('field kinds', () => {
  it.each([
    ['{"i":7}', 'i', 7],
    ['{"i":-12}', 'i', -12],
    ['{"i":0}', 'i', 0],
    ['{"i":9007199254740991}', 'i', 9007199254740991],
    ['{"i":-9007199254740991}', 'i', -9007199254740991],
    ['{"s":"7"}', 's', '7'],
    ['{"s":""}', 's', ''],
    ['{"b":true}', 'b', true],
    ['{"b":false}', 'b', false],
    ['{"i":null,"s":null,"b":null,"item":null,"items":null}', 'i', null],
    ['{}', 's', null],
  ])('%s reads %s as %j', (text, key, expected) => {
    expect(read(text)[key as keyof Sample]).toBe(expected);
  });

  // The reader must refuse these values rather than convert them. 1e3 is whole but written with an
  // exponent, and 9007199254740992 is 2^53, one past the largest safe integer. The last two rows
  // are proper arrays whose element is not an object, so they fail inside the list reader.
  it.each([
    ['{"i":7.0}'],
    ['{"i":1e3}'],
    ['{"i":7.5}'],
    ['{"i":"7"}'],
    ['{"i":true}'],
    ['{"i":9007199254740992}'],
    ['{"i":9007199254740993}'],
    ['{"i":-9007199254740993}'],
    ['{"s":7}'],
    ['{"s":true}'],
    ['{"s":["a"]}'],
    ['{"b":0}'],
    ['{"b":1}'],
    ['{"b":"true"}'],
    ['{"item":[]}'],
    ['{"item":"x"}'],
    ['{"item":3}'],
    ['{"items":{}}'],
    ['{"items":"[]"}'],
    ['{"items":[1]}'],
    ['{"items":[[]]}'],
  ])('%s fails with a TypeError', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('reads JSON.parse input with numbers as JS numbers', () => {
    const sample = Sample.fromJson(JSON.parse('{"i":7,"s":"x","b":true,"item":{"n":2},"items":[{"n":3},null]}'));
    expect(sample.i).toBe(7);
    expect(sample.item?.n).toBe(2);
    expect(sample.items?.map((e) => e?.n ?? null)).toEqual([3, null]);
    expect(() => Sample.fromJson(JSON.parse('{"i":7.5}'))).toThrow(TypeError);
    // `JSON.parse` rounds this to 9007199254740992 before the reader sees it; that is still
    // outside the safe range, so the reader throws.
    expect(() => Sample.fromJson(JSON.parse('{"i":9007199254740993}'))).toThrow(TypeError);
  });

  it('keeps an untyped value exactly as it came', () => {
    // 1.50 and 9007199254740993 would come out as 1.5 and 9007199254740992 if they passed through
    // a JS number on the way.
    for (const text of ['5', '7.0', '9007199254740993', '"12"', 'true', '[1,{"a":null}]', '{"x":1.50}']) {
      const sample = read(`{"u":${text}}`);
      expect(stringifyJson(sample.toJson().u)).toBe(text);
    }
    expect(read('{"u":7.0}').u).toBeInstanceOf(LosslessNumber);
  });
});

describe('nested records and lists', () => {
  it('reads lists in order, null elements staying null', () => {
    const sample = read('{"items":[{"n":1},null,{"n":3}]}');
    expect(sample.items?.map((e) => (e ? e.n : 'none'))).toEqual([1, 'none', 3]);
    expect(sample.items?.[0]).toBeInstanceOf(Item);
    expect(read('{"items":[]}').items).toEqual([]);
  });

  it('fails the whole record on one bad element, with the inner error unchanged', () => {
    // The expected message comes from reading the same bad item alone, so the test holds whatever
    // the wording is.
    let inner: unknown;
    try {
      Item.fromJson(parseJson('{"n":"1"}'));
    } catch (error) {
      inner = error;
    }
    expect(inner).toBeInstanceOf(TypeError);
    expect(() => read('{"items":[{"n":1},{"n":"1"}]}')).toThrow((inner as Error).message);
    expect(() => read('{"item":{"n":1.0}}')).toThrow(TypeError);
  });

  it('ignores undeclared and inherited keys', () => {
    const sample = read('{"i":1,"extra":{"deep":[1,2]},"toString":3}');
    expect(Object.keys(sample.toJson())).toEqual(['i', 's', 'b', 'u', 'item', 'items']);
    // Here `i` sits on the prototype and not on the object itself, so the own-key check must treat
    // it as missing.
    expect(Sample.fromJson(Object.create({ i: 5 })).i).toBeNull();
  });

  // A null is fine for a nested field but not for a whole record. A `LosslessNumber` is an object
  // in JS and still must not pass for a JSON object.
  it.each([[null], [[]], ['x'], [3], [new LosslessNumber('3')]])('refuses %j as the top-level object', (json) => {
    expect(() => Sample.fromJson(json)).toThrow(TypeError);
  });
});

describe('writing', () => {
  it('writes every field in declaration order, none as null, nested by their writers', () => {
    // `s` and `u` are left out, so the constructor sets them to null. `b` stays false because the
    // defaults use `??`, which replaces only null and undefined.
    const sample = new Sample({ i: 7, b: false, item: new Item({ n: 1 }), items: [new Item({ n: 2 }), null] });
    expect(stringifyJson(sample.toJson())).toBe(
      '{"i":7,"s":null,"b":false,"u":null,"item":{"n":1},"items":[{"n":2},null]}',
    );
    expect(JSON.stringify(sample)).toBe(stringifyJson(sample.toJson()));
  });

  it('reads its written form back field by field', () => {
    const text = '{"i":-3,"s":"x","b":true,"u":{"k":1.0},"item":{"n":4},"items":[null,{"n":5}]}';
    const once = read(text);
    // This feeds the written object straight back, so the ints arrive as JS numbers; the next
    // check goes through text and covers parsed number text. Both must end in the same output,
    // with 1.0 keeping its decimal.
    expect(stringifyJson(Sample.fromJson(once.toJson()))).toBe(text);
    expect(stringifyJson(Sample.fromJson(parseJson(stringifyJson(once))))).toBe(text);
  });

  it('prints only the type name', () => {
    const sample = new Sample({ s: 'secret text' });
    expect(String(sample)).toBe('Sample');
    expect(`${new Item({ n: 1 })}`).toBe('Item');
  });
});
