/*
 * Pins down the helpers that build signed addresses: joining a query, hashing text, drawing random
 * digits and encoding one value. Most cases are input and output tables; the random helper is
 * checked by pattern, by coverage of its alphabet and with a scripted random source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeQueryComponent, Utils } from '.';

// The third row shows that joining does not escape: the value "x&b=2" reads as an extra pair, so
// callers have to encode values first.
describe('Utils.connectStr', () => {
  it.each([
    [{ pageSize: 20, pageNo: 1 }, 'pageSize=20&pageNo=1'],
    [{}, ''],
    [{ a: 'x&b=2', c: 'd=e' }, 'a=x&b=2&c=d=e'],
    [{ eid: 'E1', timestamp: 1700000000, userId: -3 }, 'eid=E1&timestamp=1700000000&userId=-3'],
  ])('%j gives %s', (map, text) => {
    expect(Utils.connectStr(map)).toBe(text);
  });
});

// The row of 80 characters needs more than one 64-byte block, and 你好 gives its digest only if the
// text is hashed as UTF-8.
describe('Utils.generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['你好', '7eca689f0d3389d9dea66ae112e5cfd7'],
    ['E1T11700000000123456', 'e2ed4258ca6bc8d93d9b629e546f2973'],
  ])('md5(%j) = %s', (text, digest) => {
    expect(Utils.generateMd5(text)).toBe(digest);
  });
});

describe('Utils.getRandomStr', () => {
  // Puts the real random source back after the test that replaces it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('gives 6 characters from 1-9 by default, and every digit turns up', () => {
    const seen = new Set<string>();
    // 200 texts make 1200 draws, so the chance of one of the nine digits never turning up is
    // negligible.
    for (let i = 0; i < 200; i++) {
      const text = Utils.getRandomStr();
      expect(text).toMatch(/^[1-9]{6}$/);
      for (const c of text) seen.add(c);
    }
    expect(seen.size).toBe(9);
  });

  it('takes its alphabet and length', () => {
    expect(Utils.getRandomStr({ randomStr: 'ab', strlenght: 10 })).toMatch(/^[ab]{10}$/);
    // Length 0 skips the drawing loop altogether and gives the empty text.
    expect(Utils.getRandomStr({ strlenght: 0 })).toBe('');
  });

  it('rejects the draws above the last whole multiple of the alphabet size', () => {
    // 2^32 - 1 lies in the incomplete last block for 9 characters; taking it modulo 9 would favour "1".
    const draws = [2 ** 32 - 1, 2 ** 32 - 4, 13];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      // Fills the caller's own array, as the real function does, because the helper reads its draw
      // from there.
      (array as unknown as Uint32Array)[0] = draws.shift()!;
      return array;
    });
    // 2^32 leaves 4 when divided by 9, so the limit is 2^32 - 4. The first two draws are not below
    // it and are rejected; 13 % 9 = 4 then picks the fifth character, "5".
    expect(Utils.getRandomStr({ strlenght: 1 })).toBe('5');
    // An empty list shows that both rejected draws were really consumed.
    expect(draws).toEqual([]);
  });
});

// Encoding covers "!'()*" too, which `encodeURIComponent` leaves alone. A blank becomes %20 rather
// than "+", and 日 becomes one escape for each of its three UTF-8 bytes.
describe('encodeQueryComponent', () => {
  it.each([
    ['20', '20'],
    ['13800138000', '13800138000'],
    ['aZ-_.~', 'aZ-_.~'],
    ['a&b=c', 'a%26b%3Dc'],
    ['x y+z', 'x%20y%2Bz'],
    ["!'()*?#/%", '%21%27%28%29%2A%3F%23%2F%25'],
    ['日', '%E6%97%A5'],
  ])('%j goes out as %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
