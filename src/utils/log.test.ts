/*
 * Checks the exact text that the log helpers produce, with a sink that collects lines in place of
 * the console. Some cases go through `debugPrint` and read the collected lines; others call
 * `maskedJson` or `printable` directly and compare the returned text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../model/login_model';
import { LosslessNumber, parseJson } from './json';
import { debugPrint, maskedJson, printable, Printable, setLogSink } from './log';

const lines: string[] = [];
setLogSink((line) => lines.push(line));
// Emptied in place, since the sink closure and the assertions share this one array.
afterEach(() => (lines.length = 0));

describe('debugPrint', () => {
  it('prints a record as its type name only', () => {
    debugPrint('saved', LoginModel.fromJson({ token: 'T-secret', eid: 'E-secret' }));
    expect(lines).toEqual(['saved LoginModel']);
  });

  it('masks signing values and passwords in plain maps', () => {
    debugPrint({ token: 'T', eid: 'E', signature: 'S', password: 'P', pageNo: 1 });
    expect(lines[0]).not.toMatch(/"T"|"E"|"S"|"P"/);
    expect(lines[0]).toContain('"pageNo":1');
  });
});

describe('printable text', () => {
  it('is built only when printed', () => {
    let built = 0;
    // The counter would show a second build as "built 2", so the expected line also proves that
    // the text was made once.
    const lazy = new Printable(() => `built ${++built}`);
    debugPrint('reply', lazy);
    expect(lines).toEqual(['reply built 1']);
    expect(built).toBe(1);
  });

  // A missing value is dropped from a map but becomes null in a list, which keeps the positions of
  // the others.
  it.each([
    [{ a: [1, 'x', null, true], b: { token: 'T', c: new LosslessNumber('7.0') } }, '{"a":[1,"x",null,true],"b":{"token":"***","c":7.0}}'],
    [[], '[]'],
    [{}, '{}'],
    [{ u: undefined, n: 2 }, '{"n":2}'],
    [[undefined], '[null]'],
    ['s"q', '"s\\"q"'],
    [LoginModel.fromJson({ token: 'T', eid: 'E', flag: true }), JSON.stringify({ ...LoginModel.fromJson({ token: 'T', eid: 'E', flag: true }).toJson(), token: '***', eid: '***' })],
  ])('writes %j as JSON with secrets masked', (value, text) => {
    expect(maskedJson(value)).toBe(text);
  });

  it('writes a reply nested 3000 deep, and prints a cycle by its plain text form', () => {
    const deep = JSON.parse('['.repeat(3000) + '{"token":"T"}' + ']'.repeat(3000));
    expect(maskedJson(deep)).toBe('['.repeat(3000) + '{"token":"***"}' + ']'.repeat(3000));
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `maskedJson` throws on the cycle; `textOf` catches that and falls back to `String(value)`.
    debugPrint(cyclic);
    expect(lines).toEqual(['[object Object]']);
  });
});

describe('printable', () => {
  // With `everyText`, `content` is masked for being text, while the number under `eid` is masked
  // for its key; `receiveUserId` is neither, so 3 stays.
  it.each([
    ['a text as it stands', 'plain <html>', {}, 'plain <html>'],
    ['nothing as null', undefined, {}, 'null'],
    ['number text kept, secrets masked at any depth', parseJson('{"n":7.0,"data":[{"token":"T","userDTO":{"password":"P","id":9}}]}'), {}, '{"n":7.0,"data":[{"token":"***","userDTO":{"password":"***","id":9}}]}'],
    ['with everyText, the top texts masked, numbers kept, a missing value as null', { content: '你好', receiveUserId: 3, eid: 5, pageNo: undefined }, { everyText: true }, '{"content":"***","receiveUserId":3,"eid":"***","pageNo":null}'],
  ])('gives %s', (_case, value, options, text) => {
    expect(String(printable(value, options))).toBe(text);
  });
});
