import { afterEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../model/login_model';
import { parseJson } from './json';
import { debugPrint, printable, setLogSink } from './log';

const lines: string[] = [];
setLogSink((line) => lines.push(line));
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

describe('printable', () => {
  it.each([
    ['a text as it stands', 'plain <html>', {}, 'plain <html>'],
    ['nothing as null', undefined, {}, 'null'],
    ['number text kept, secrets masked at any depth', parseJson('{"n":7.0,"data":[{"token":"T","userDTO":{"password":"P","id":9}}]}'), {}, '{"n":7.0,"data":[{"token":"***","userDTO":{"password":"***","id":9}}]}'],
    ['with everyText, the top texts masked, numbers kept, a missing value as null', { content: '你好', receiveUserId: 3, eid: 5, pageNo: undefined }, { everyText: true }, '{"content":"***","receiveUserId":3,"eid":"***","pageNo":null}'],
  ])('gives %s', (_case, value, options, text) => {
    expect(printable(value, options)).toBe(text);
  });
});
