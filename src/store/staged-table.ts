import type { SqlConnection, SqlStatement } from '../platform/sql-port';
import { quote } from './bulk-rows';

// A table replaced by a big list without holding the other operations: the rows go into a twin
// table in steps (each one short transaction, other operations run between them), and one short
// transaction puts the twin in the table's place. A page closed part-way leaves the table as it was.

export const twinName = (table: string) => `${table}_next`;

/**
 * The statements that start an empty twin of `table`, declared as the file declares the table, or
 * undefined when its declaration cannot be read that way.
 */
export async function startTwin(db: SqlConnection, table: string): Promise<SqlStatement[] | undefined> {
  const [row] = await db.execute(`SELECT sql FROM sqlite_schema WHERE type = 'table' AND name = ?`, [table]);
  const declared = typeof row?.sql === 'string' ? row.sql : '';
  const name = new RegExp(`^CREATE TABLE\\s+(?:IF NOT EXISTS\\s+)?(?:"${table}"|${table}|\`${table}\`|\\[${table}\\])(?=\\s|\\()`, 'i');
  if (!name.test(declared)) return undefined;
  return [{ sql: `DROP TABLE IF EXISTS ${quote(twinName(table))}` }, { sql: declared.replace(name, `CREATE TABLE ${quote(twinName(table))}`) }];
}

/** The twin takes the table's place. */
export function swapTwin(table: string): SqlStatement[] {
  return [{ sql: `DROP TABLE ${quote(table)}` }, { sql: `ALTER TABLE ${quote(twinName(table))} RENAME TO ${quote(table)}` }];
}

export function dropTwin(table: string): SqlStatement {
  return { sql: `DROP TABLE IF EXISTS ${quote(twinName(table))}` };
}
