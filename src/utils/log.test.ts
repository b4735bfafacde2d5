/*
 * Captures what `debugPrint` writes through a replaced sink and checks that records and plain maps
 * come out without their secrets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LoginModel } from '../model/login_model';
import { debugPrint, setLogSink } from './log';

const lines: string[] = [];
setLogSink((line) => lines.push(line));
// Empties the array in place, because the sink set above keeps pushing to this same array.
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
