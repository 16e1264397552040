import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../platform/sql-port';

// Many rows in one statement: the rows travel as one JSON text and SQLite walks them itself.
// Binding and stepping row by row through the engine's JavaScript glue costs more than the
// writes; a 500-entry menu went from ~130 ms to a few.

export const quote = (name: string) => `"${name}"`;

/** The ON CONFLICT clause that replaces every column but the key with the incoming row's. */
function replaceOnConflict(columns: readonly string[], key: string): string {
  const updates = columns.filter((c) => c !== key).map((c) => `${quote(c)} = excluded.${quote(c)}`);
  return `ON CONFLICT(${quote(key)}) DO UPDATE SET ${updates.join(', ')}`;
}

/** One row's INSERT that on a key conflict replaces every other column in place; answers the rowid. */
export function upsert(table: string, columns: ReadonlyMap<string, SqlValue>, key: string): SqlStatement {
  const names = [...columns.keys()];
  return {
    sql: `INSERT INTO ${quote(table)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ${replaceOnConflict(names, key)} RETURNING rowid`,
    params: [...columns.values()],
  };
}

/**
 * One INSERT of every row, in list order, that on a key conflict replaces every column in place:
 * a later row of the same key replaces the earlier one and keeps its position. `rows` may be
 * given as its JSON text where the caller has made it already.
 */
export function bulkUpsert(table: string, columns: readonly string[], key: string, rows: readonly (readonly SqlValue[])[] | string): SqlStatement {
  const picks = columns.map((_, i) => `value ->> ${i}`);
  return {
    // "WHERE true" keeps ON CONFLICT from being read as a join constraint.
    sql: `INSERT INTO ${quote(table)} (${columns.map(quote).join(', ')}) SELECT ${picks.join(', ')} FROM json_each(?) WHERE true ORDER BY key ${replaceOnConflict(columns, key)}`,
    params: [typeof rows === 'string' ? rows : JSON.stringify(rows)],
  };
}

/** Every row's values (in `columns` order) of a table in its natural order, as the one JSON text SQLite makes of them. */
export async function readAllText(db: SqlConnection, table: string, columns: readonly string[]): Promise<string> {
  const sql = `SELECT json_group_array(json_array(${columns.map(quote).join(', ')}) ORDER BY rowid) AS rows FROM ${quote(table)}`;
  const [row] = await db.execute(sql);
  return String(row?.rows ?? '[]');
}

export function valuesToRows(list: readonly (readonly SqlValue[])[], columns: readonly string[]): SqlRow[] {
  return list.map((values) => Object.fromEntries(columns.map((c, i) => [c, values[i] ?? null])));
}

/** Every row of a table in its natural order. */
export async function readAllRows(db: SqlConnection, table: string, columns: readonly string[]): Promise<SqlRow[]> {
  return valuesToRows(JSON.parse(await readAllText(db, table, columns)) as SqlValue[][], columns);
}
