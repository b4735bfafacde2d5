import { isJsonObject, isLosslessNumber, type JsonObject, type JsonValue } from '../utils/json';

/**
 * The one reader and writer of reply records. A record is declared as its fields in order,
 * each with a kind; `defineRecord` turns the declaration into a class whose `fromJson` reads
 * by these rules and whose `toJson` writes every field in declaration order.
 *
 * Reading: a missing key and null both give null; keys not declared are ignored; a value of
 * another kind throws a `TypeError` (naming neither the key nor the value) and no record is
 * made. A nested failure is thrown through every enclosing reader unchanged.
 */

/** How one field is read from a (non-null) JSON value and written back. */
export interface FieldKind<T> {
  /** The kind's name as a schema shows it: "int", "String", "record UserDTO", ... */
  readonly name: string;
  read(value: unknown): T;
  write(value: T): JsonValue;
}

export type Fields = { readonly [key: string]: FieldKind<unknown> };

export type ValueOf<K> = K extends FieldKind<infer T> ? T : never;

/** The fields of a record: every one writable and nullable. */
export type FieldValues<F extends Fields> = { -readonly [K in keyof F]: ValueOf<F[K]> | null };

export interface RecordMethods {
  toJson(): JsonObject;
  /** The JSON writer's hook: `JSON.stringify(record)` gives the written form. */
  toJSON(): JsonObject;
  /** The type name only: a record never prints its fields. */
  toString(): string;
}

export type RecordOf<F extends Fields> = FieldValues<F> & RecordMethods;

export interface RecordClass<F extends Fields> {
  new (init?: Partial<FieldValues<F>>): RecordOf<F>;
  readonly recordName: string;
  readonly schema: F;
  /** Reads a JSON object (from `parseJson` or `JSON.parse`); throws `TypeError` on a wrong kind. */
  fromJson<T>(this: new (init?: Partial<FieldValues<F>>) => T, json: unknown): T;
}

/** Any class made by `defineRecord`, as a nested field names it. */
export interface RecordType<R extends RecordMethods = RecordMethods> {
  new (...args: never[]): R;
  readonly recordName: string;
}

function wrongKind(expected: string): TypeError {
  return new TypeError(`expected ${expected}`);
}

const INT_TEXT = /^-?(0|[1-9]\d*)$/;

/**
 * An `int` is held as a JS `number`. It accepts only number text without fraction or
 * exponent (so 7.0 and 1e3 fail) whose value is a safe integer (|n| <= 2^53-1); a larger
 * integer fails the reader rather than being rounded. From `JSON.parse` input (where 7.0
 * already reads as 7) the number must be `Number.isSafeInteger`.
 */
export const int: FieldKind<number> = {
  name: 'int',
  read(value) {
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) return value;
    } else if (isLosslessNumber(value)) {
      const n = Number(value.value);
      if (INT_TEXT.test(value.value) && Number.isSafeInteger(n)) return n;
    }
    throw wrongKind('int');
  },
  write: (value) => value,
};

export const str: FieldKind<string> = {
  name: 'String',
  read(value) {
    if (typeof value === 'string') return value;
    throw wrongKind('String');
  },
  write: (value) => value,
};

export const bool: FieldKind<boolean> = {
  name: 'bool',
  read(value) {
    if (value === true || value === false) return value;
    throw wrongKind('bool');
  },
  write: (value) => value,
};

/** Any JSON value, kept exactly as it came (a `LosslessNumber` stays one) and written as held. */
export const untyped: FieldKind<JsonValue> = {
  name: 'untyped',
  read: (value) => value as JsonValue,
  write: (value) => value,
};

/** Read like `kind`, but always written as null: no written form carries the value. */
export function secret<T>(kind: FieldKind<T>): FieldKind<T> {
  return { name: `secret ${kind.name}`, read: (value) => kind.read(value), write: () => null };
}

function readerOf<R extends RecordMethods>(target: RecordType<R>): (json: unknown) => R {
  return (json) => (target as unknown as { fromJson(json: unknown): R }).fromJson(json);
}

/** A nested record, named lazily so that records may be declared in any order. */
export function rec<C extends RecordType>(target: () => C): FieldKind<InstanceType<C>> {
  return {
    get name() {
      return `record ${target().recordName}`;
    },
    read(value) {
      if (!isJsonObject(value)) throw wrongKind('object');
      return readerOf(target())(value) as InstanceType<C>;
    },
    write: (value) => value.toJson(),
  };
}

/** A list of records; null elements stay null in their places. */
export function list<C extends RecordType>(item: () => C): FieldKind<(InstanceType<C> | null)[]> {
  return {
    get name() {
      return `list ${item().recordName}`;
    },
    read(value) {
      if (!Array.isArray(value)) throw wrongKind('array');
      const read = readerOf(item());
      return value.map((element) => {
        if (element == null) return null;
        if (!isJsonObject(element)) throw wrongKind('object');
        return read(element) as InstanceType<C>;
      });
    },
    write: (value) => value.map((element) => (element == null ? null : element.toJson())),
  };
}

/** `fields` without `keys`, the remaining ones in their order. */
export function omit<F extends Fields, K extends keyof F & string>(fields: F, ...keys: K[]): Omit<F, K> {
  const dropped = new Set<string>(keys);
  return Object.fromEntries(Object.entries(fields).filter(([key]) => !dropped.has(key))) as Omit<F, K>;
}

interface FieldEntry {
  key: string;
  kind: FieldKind<unknown>;
  /** The key names something every object inherits. */
  inherited: boolean;
}

const entriesOf = new WeakMap<Fields, FieldEntry[]>();

/** A schema's fields in order, listed once per schema. */
function fieldEntries(schema: Fields): FieldEntry[] {
  let entries = entriesOf.get(schema);
  if (!entries) {
    entries = Object.entries(schema).map(([key, kind]) => ({ key, kind, inherited: key in Object.prototype }));
    entriesOf.set(schema, entries);
  }
  return entries;
}

/** Reads every declared field in order into `target`; throws on the first of another kind. */
function readInto(schema: Fields, json: unknown, target: Record<string, unknown>): void {
  if (!isJsonObject(json)) throw wrongKind('object');
  const source = json as Record<string, unknown>;
  // A plain object (as JSON.parse makes them) inherits only what Object.prototype has.
  const plain = Object.getPrototypeOf(source) === Object.prototype;
  for (const { key, kind, inherited } of fieldEntries(schema)) {
    const value = (plain && !inherited) || Object.hasOwn(source, key) ? source[key] : undefined;
    target[key] = value == null ? null : kind.read(value);
  }
}

/** Writes every declared field in order, none as null. */
export function writeFields<F extends Fields>(schema: F, record: Partial<FieldValues<F>>): JsonObject {
  const json: JsonObject = {};
  for (const { key, kind } of fieldEntries(schema)) {
    const value = record[key];
    json[key] = value == null ? null : kind.write(value);
  }
  return json;
}

export function defineRecord<F extends Fields>(recordName: string, schema: F): RecordClass<F> {
  class DeclaredRecord {
    static readonly recordName = recordName;
    static readonly schema = schema;

    constructor(init?: Partial<FieldValues<F>>) {
      const self = this as unknown as { [key: string]: unknown };
      for (const { key } of fieldEntries(schema)) self[key] = init?.[key] ?? null;
    }

    static fromJson<T>(this: new (init?: Partial<FieldValues<F>>) => T, json: unknown): T {
      if (!isJsonObject(json)) throw wrongKind('object');
      // Every field is set by the reader, so the constructor's defaults are not needed.
      const record = Object.create(this.prototype) as T;
      readInto(schema, json, record as Record<string, unknown>);
      return record;
    }

    toJson(): JsonObject {
      return writeFields(schema, this as Partial<FieldValues<F>>);
    }

    toJSON(): JsonObject {
      return this.toJson();
    }

    toString(): string {
      return recordName;
    }
  }
  return DeclaredRecord as unknown as RecordClass<F>;
}
