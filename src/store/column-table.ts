import type { SqlRow, SqlValue } from '../platform/sql-port';
import type { FieldKind, FieldSpec } from './flat-record';
import { rowInt, rowText } from './row-values';

/** A column's declaration as the schema writes it. */
export type ColumnType = 'TEXT NULL' | 'TEXT NOT NULL' | 'INTEGER NULL' | 'INTEGER NOT NULL';

/** One stored column: the record field it holds, its name and its declaration. */
export type Column<F> = readonly [field: keyof F & string, name: string, type: ColumnType];

/**
 * How a record is stored: its table, columns in table order and key. The one source of the
 * record's `fromRow`, `toColumns` and CREATE TABLE, so the three cannot drift apart.
 */
export interface ColumnTable<F> {
  readonly table: string;
  readonly key: string;
  readonly columns: readonly Column<F>[];
  /** The record's name, for the refusal below. */
  readonly record: string;
  /**
   * Where the table wants every value: what the refusal of an absent field calls the record.
   * Otherwise an absent field is written as "" (text) or 0 (integer).
   */
  readonly refuseAbsent?: string;
}

const isInteger = (type: ColumnType) => type.startsWith('INTEGER');

export function columnNames<F>(spec: ColumnTable<F>): string[] {
  return spec.columns.map(([, name]) => name);
}

/** The fields a stored row holds (older files may hold NULL: the field is then absent). */
export function fieldsFromRow<F>(spec: ColumnTable<F>, row: SqlRow): Partial<F> {
  const init: Record<string, unknown> = {};
  for (const [field, name, type] of spec.columns) init[field] = isInteger(type) ? rowInt(row, name) : rowText(row, name);
  return init as Partial<F>;
}

/** Every column's value of the record, in table order: what a bulk write sends as one row. */
export function columnList<F>(spec: ColumnTable<F>, record: F): SqlValue[] {
  return spec.columns.map(([field, , type]) => {
    const value = record[field] as SqlValue | undefined;
    if (value !== null && value !== undefined) return value;
    if (spec.refuseAbsent) throw new TypeError(`${spec.record}.${field} is absent; every field of ${spec.refuseAbsent} must be present`);
    return isInteger(type) ? 0 : '';
  });
}

/** Every column of the record, in table order. */
export function columnValues<F>(spec: ColumnTable<F>, record: F): Map<string, SqlValue> {
  const values = columnList(spec, record);
  return new Map(spec.columns.map(([, name], i) => [name, values[i]!]));
}

export function createTableSql<F>(spec: ColumnTable<F>): string {
  const columns = spec.columns.map(([, name, type]) => `"${name}" ${type}`);
  return `CREATE TABLE IF NOT EXISTS "${spec.table}" (${columns.join(', ')}, PRIMARY KEY ("${spec.key}"))`;
}

/**
 * The JSON fields of a stored record, their kinds taken from the columns: `order` where the JSON
 * order differs from the table's, `unstored` for fields the table does not hold.
 */
export function recordFields<F>(spec: ColumnTable<F>, order?: readonly (keyof F & string)[], unstored: Partial<Record<keyof F & string, FieldKind>> = {}): FieldSpec<F> {
  const kinds = new Map<string, FieldKind>(spec.columns.map(([field, , type]) => [field, isInteger(type) ? 'int' : 'text']));
  for (const [field, kind] of Object.entries(unstored)) kinds.set(field, kind as FieldKind);
  const fields = order ?? spec.columns.map(([field]) => field);
  if (fields.length !== kinds.size || fields.some((f) => !kinds.has(f))) throw new TypeError(`${spec.record}: JSON fields`);
  return Object.fromEntries(fields.map((f) => [f, kinds.get(f)!])) as FieldSpec<F>;
}
