import {
  activeFlag,
  anyText,
  lenientInteger,
  lenientReal,
  requireObject,
  scalarText,
  strictText,
} from './json_fields';
import { isJsonObject, present, type JsonObject } from './json_value';

/** How one field is read from the JSON object, given the key that holds it. */
export type Reader<T> = (json: JsonObject, key: string) => T;

/**
 * One field of a record: its property, its JSON key (or keys: the first present one is read,
 * the first is written) and its reader, which carries the field's leniency and default.
 */
export type Field = readonly [
  property: string,
  key: string | readonly string[],
  read: Reader<unknown>,
];

type ValueOf<E> = E extends readonly [string, unknown, Reader<infer T>] ? T : never;
type FirstKey<K> = K extends string
  ? K
  : K extends readonly [infer First, ...unknown[]]
    ? First
    : never;

/** The record's fields by property. */
export type RecordValues<F extends readonly Field[]> = {
  readonly [E in F[number] as E[0]]: ValueOf<E>;
};

/** The JSON object `toJson` gives: each field under its first key, in the order declared. */
export type RecordJson<F extends readonly Field[]> = {
  [E in F[number] as FirstKey<E[1]> & string]: ValueOf<E>;
};

/** The constructor's arguments: the field values, in the order declared. */
export type RecordArgs<F extends readonly Field[]> = { [I in keyof F]: ValueOf<F[I]> };

export interface RecordClass<F extends readonly Field[], Json = RecordJson<F>> {
  new (...values: RecordArgs<F>): RecordValues<F> & { toJson(): Json };
  /** Builds the record; strict records throw `RecordFormatError` for a wrong JSON type. */
  fromJson<R>(this: new (...values: RecordArgs<F>) => R, input: unknown): R;
}

export interface RecordOptions {
  /** Never fails: a value that is not a JSON object reads as an empty one. */
  lenient?: boolean;
  /**
   * `toJson` gives back a copy of the map the record was read from, so that keys it does not
   * know travel along.
   */
  keepsSource?: boolean;
}

/** Where a record read with `keepsSource` keeps its map; not enumerable, so not compared. */
const SOURCE = Symbol('source');

/**
 * A record class from its field list, written once: the properties, the positional
 * constructor, `fromJson` and `toJson` all follow it.
 */
export function recordClass<const F extends readonly Field[], O extends RecordOptions = object>(
  name: string,
  fields: F,
  options?: O,
): RecordClass<F, O extends { keepsSource: true } ? JsonObject : RecordJson<F>> {
  const { lenient = false, keepsSource = false }: RecordOptions = options ?? {};
  class Record {
    constructor(...values: unknown[]) {
      const self = this as unknown as JsonObject;
      fields.forEach(([property], index) => {
        self[property] = values[index];
      });
    }

    static fromJson(this: new (...values: unknown[]) => unknown, input: unknown): unknown {
      const json = lenient ? (isJsonObject(input) ? input : {}) : requireObject(input, name);
      const record = new this(
        ...fields.map(([, keys, read]) => {
          if (typeof keys === 'string') return read(json, keys);
          return read(json, keys.find((key) => present(json[key])) ?? keys[0]);
        }),
      ) as object;
      if (keepsSource) Object.defineProperty(record, SOURCE, { value: json });
      return record;
    }

    toJson(): JsonObject {
      const source = (this as { [SOURCE]?: JsonObject })[SOURCE];
      if (source !== undefined) return { ...source };
      const self = this as unknown as JsonObject;
      const out: JsonObject = {};
      for (const [property, keys] of fields) {
        out[typeof keys === 'string' ? keys : keys[0]] = self[property];
      }
      return out;
    }
  }
  return Record as unknown as RecordClass<
    F,
    O extends { keepsSource: true } ? JsonObject : RecordJson<F>
  >;
}

// Readers with their defaults, for field lists; `strictInteger` and `optionalText` of
// json_fields are readers as they stand.

/** A lenient integer (see `lenientInteger`). */
export const integerOr =
  <T extends number | null>(fallback: T): Reader<number | T> =>
  (json, key) =>
    lenientInteger(json, key, fallback);

/** A strict text (see `strictText`). */
export const textOr =
  (fallback: string): Reader<string> =>
  (json, key) =>
    strictText(json, key, fallback);

/** The text form of any value (see `anyText`). */
export const anyTextOr =
  (fallback: string): Reader<string> =>
  (json, key) =>
    anyText(json, key, fallback);

/** A scalar shown as text, objects and lists taking the default (see `scalarText`). */
export const scalarOr =
  <T extends string | null>(fallback: T): Reader<string | T> =>
  (json, key) =>
    scalarText(json[key]) ?? fallback;

/** A real number, or none (see `lenientReal`). */
export const realOrNone: Reader<number | null> = (json, key) => lenientReal(json[key]);

/** The church's "active" flag (see `activeFlag`). */
export const activeField: Reader<boolean> = (json, key) => activeFlag(json[key]);
