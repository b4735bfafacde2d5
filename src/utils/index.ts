import SparkMD5 from 'spark-md5';

/** A value that may stand in a query string: a number (written in decimal) or a text. */
export type QueryValue = string | number;

/** The common helpers: the query join, the MD5 digest and the random digits. Never instantiated. */
export class Utils {
  private constructor() {}

  /** "k1=v1&k2=v2" in the map's order; nothing is escaped. An empty map gives "". */
  static connectStr(map: Readonly<Record<string, QueryValue>>): string {
    return Object.entries(map)
      .map(([key, value]) => `${key}=${String(value)}`)
      .join('&');
  }

  /** MD5 (RFC 1321) of the text's UTF-8 bytes, as 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return SparkMD5.ArrayBuffer.hash(toArrayBuffer(new TextEncoder().encode(text)));
  }

  /** `strlenght` characters, each drawn uniformly from `randomStr`. */
  static getRandomStr({ randomStr = '123456789', strlenght = 6 }: { randomStr?: string; strlenght?: number } = {}): string {
    const alphabet = Array.from(randomStr);
    let out = '';
    for (let i = 0; i < strlenght; i++) out += alphabet[uniformIndex(alphabet.length)];
    return out;
  }
}

function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

const RANGE = 2 ** 32;

/** An index in [0, n) from the platform's random source; draws above the last whole multiple of n are rejected. */
function uniformIndex(n: number): number {
  if (!Number.isInteger(n) || n < 1 || n > RANGE) throw new RangeError('alphabet must hold at least one character');
  const limit = RANGE - (RANGE % n);
  const draw = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(draw);
    if (draw[0] < limit) return draw[0] % n;
  }
}

/**
 * One key or value as it goes onto an address: everything but ASCII letters, digits and
 * "-_.~" is percent-encoded (UTF-8), so a typed "&", "=" or blank stays inside its value.
 */
export function encodeQueryComponent(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const c = String.fromCharCode(byte);
    out += UNRESERVED.test(c) ? c : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

const UNRESERVED = /^[A-Za-z0-9\-_.~]$/;
