import { fieldsToJson, optInt, optText, requireObject, type JsonObject } from './json-fields';

/** The JSON type of a flat record's field: an optional text or an optional integer. */
export type FieldKind = 'text' | 'int';

/** A record's fields with their kinds, in encode order. */
export type FieldSpec<F> = { readonly [K in keyof F & string]: FieldKind };

export interface FlatRecordInstance {
  /** Every key in encode order, absent fields as null. */
  toJson(): JsonObject;
}

export interface FlatRecordClass<F extends object> {
  new (init?: Partial<F>): F & FlatRecordInstance;
  readonly typeName: string;
  /** Decodes without coercion: a value of the wrong JSON type throws a TypeError. */
  fromJson<T>(this: new (init: Partial<F>) => T, value: unknown): T;
}

/**
 * The base of a flat wire record: every field may be absent (null), no defaults, no coercion.
 * `decodeOrder` differs from the encode order for one record only; the result is the same.
 */
export function flatRecord<F extends object>(typeName: string, fields: FieldSpec<F>, decodeOrder?: readonly (keyof F & string)[]): FlatRecordClass<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const order = decodeOrder ?? keys;
  class FlatRecord {
    static readonly typeName = typeName;

    constructor(init: Partial<F> = {}) {
      for (const key of keys) (this as Record<string, unknown>)[key] = init[key] ?? null;
    }

    static fromJson<T>(this: new (init: Partial<F>) => T, value: unknown): T {
      const json = requireObject(value, typeName);
      const init: Record<string, unknown> = {};
      for (const key of order) init[key] = fields[key] === 'int' ? optInt(json, key) : optText(json, key);
      return new this(init as Partial<F>);
    }

    toJson(): JsonObject {
      return fieldsToJson(this, keys as never);
    }
  }
  return FlatRecord as unknown as FlatRecordClass<F>;
}
