import { isLosslessNumber } from './json';

/**
 * The one diagnostic print of the app. Callers pass fixed texts and, at most, values that
 * carry no secret; the signing values are masked wherever they appear in what is printed.
 * Nothing is turned into text while printing is off.
 */
const SECRET_KEYS = new Set(['token', 'eid', 'signature', 'nonce', 'password']);
const MASK = '"***"';

let sink: (line: string) => void = (line) => console.log(line);

export function setLogSink(next: (line: string) => void): void {
  sink = next;
}

export function printingOn(): boolean {
  return !(import.meta.env?.MODE === 'production' && !import.meta.env?.VITE_DEBUG_LOG);
}

/** A value's printable text, built only if it is printed. */
export class Printable {
  constructor(private readonly build: () => string) {}
  toString(): string {
    return this.build();
  }
}

/** Text already written, as it goes into the output. */
class Written {
  constructor(readonly text: string) {}
}

/**
 * The JSON text of `value` with secrets masked, built with a list of pending work instead of
 * recursion, so no nesting depth can overflow the stack. Throws on a cycle, as JSON does.
 */
export function maskedJson(value: unknown): string {
  const out: string[] = [];
  const pending: unknown[] = [value];
  const seen = new Set<object>();
  while (pending.length > 0) {
    let item = pending.pop();
    if (item instanceof Written) {
      out.push(item.text);
      continue;
    }
    if (isLosslessNumber(item)) {
      out.push(item.value);
      continue;
    }
    if (item !== null && typeof item === 'object' && !Array.isArray(item) && typeof (item as { toJSON?: unknown }).toJSON === 'function') {
      item = (item as { toJSON(): unknown }).toJSON();
    }
    if (typeof item === 'bigint') {
      out.push(item.toString());
    } else if (item === null || typeof item !== 'object') {
      out.push(JSON.stringify(item) ?? 'null');
    } else {
      if (seen.has(item)) throw new TypeError('cyclic value');
      seen.add(item);
      const array = Array.isArray(item);
      const entries = array
        ? (item as unknown[]).map((v, i) => [String(i), v] as const)
        : Object.entries(item).filter(([, v]) => v !== undefined && typeof v !== 'function');
      pending.push(new Written(array ? ']' : '}'));
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, v] = entries[i];
        if (!array && SECRET_KEYS.has(key)) pending.push(new Written(MASK));
        else pending.push(v === undefined || typeof v === 'function' ? null : v);
        const comma = i > 0 ? ',' : '';
        pending.push(new Written(array ? comma : `${comma}${JSON.stringify(key)}:`));
      }
      out.push(array ? '[' : '{');
    }
  }
  return out.join('');
}

/**
 * A value as a diagnostic print may show it, built only if printed: a text as it stands, anything
 * else as its JSON text with the signing values masked; with `everyText`, every text of the top
 * map is masked too (the arguments of a call, which hold what the user typed).
 */
export function printable(value: unknown, { everyText = false }: { everyText?: boolean } = {}): Printable {
  return new Printable(() => (typeof value === 'string' ? value : maskedJson(everyText ? textsMasked(value) : (value ?? null))));
}

function textsMasked(map: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(map ?? {})) out[key] = typeof value === 'string' ? '***' : (value ?? null);
  return out;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  // Records and other class instances print as their own text form (a record's is its type name).
  if (value && typeof value === 'object' && !Array.isArray(value) && value.constructor !== Object) return String(value);
  try {
    return maskedJson(value);
  } catch {
    return String(value);
  }
}

export function debugPrint(...parts: unknown[]): void {
  if (!printingOn()) return;
  sink(parts.map(textOf).join(' '));
}
