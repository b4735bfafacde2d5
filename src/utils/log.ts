/**
 * The one diagnostic print of the app. Callers pass fixed texts and, at most, values that
 * carry no secret; `redact` masks the signing values wherever they appear in what is printed.
 */
import { stringifyJson } from './json';

const SECRET_KEYS = new Set(['token', 'eid', 'signature', 'nonce', 'password']);

let sink: (line: string) => void = (line) => console.log(line);

export function setLogSink(next: (line: string) => void): void {
  sink = next;
}

function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object' && value.constructor === Object) {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) out[key] = SECRET_KEYS.has(key) ? '***' : redact(v);
    return out;
  }
  return value;
}

/**
 * A value as a diagnostic print may show it: a text as it stands, anything else as its JSON text
 * with the signing values masked; with `everyText`, every text of the top map is masked too
 * (the arguments of a call, which hold what the user typed).
 */
export function printable(value: unknown, { everyText = false }: { everyText?: boolean } = {}): string {
  if (typeof value === 'string') return value;
  return stringifyJson(redact(everyText ? textsMasked(value) : (value ?? null)));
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
    return JSON.stringify(redact(value), (_k, v) => (typeof v === 'bigint' ? v.toString() : v)) ?? String(value);
  } catch {
    return String(value);
  }
}

export function debugPrint(...parts: unknown[]): void {
  if (import.meta.env?.MODE === 'production' && !import.meta.env?.VITE_DEBUG_LOG) return;
  sink(parts.map(textOf).join(' '));
}
