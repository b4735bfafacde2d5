/*
 * Checks that the signing values keep their fixed order, that the time is cut to whole seconds,
 * and that the signature covers the other four values joined without separators.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../../utils';
import { signedSet } from './signed_set';

describe('signedSet', () => {
  it.each([
    ['a whole user', { eid: 'E1', token: 'T1' }, 1700000000999, { eid: 'E1', token: 'T1', timestamp: '1700000000' }],
    ['a missing eid and token as empty texts', { eid: null, token: null }, 1000, { eid: '', token: '', timestamp: '1' }],
    ['the time truncated to whole seconds', { eid: 'E', token: 'T' }, 1999, { eid: 'E', token: 'T', timestamp: '1' }],
  ])('signs %s', (_case, user, now, expected) => {
    const set = signedSet(user, now, '123456');
    expect(set).toEqual({ ...expected, nonce: '123456', signature: Utils.generateMd5(`${expected.eid}${expected.token}${expected.timestamp}123456`) });
    // `toEqual` ignores key order, so the order of sending needs its own check.
    expect(Object.keys(set)).toEqual(['eid', 'token', 'timestamp', 'nonce', 'signature']);
  });

  it('gives the known signature of one set', () => {
    // A fixed digest also catches a change in `generateMd5` itself, which the cases above call for
    // their expected value.
    expect(signedSet({ eid: 'E1', token: 'T1' }, 1700000000999, '123456').signature).toBe('e2ed4258ca6bc8d93d9b629e546f2973');
  });
});
