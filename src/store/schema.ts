import type { SqlConnection, SqlStatement } from '../platform/sql-port';
import { createTableSql } from './column-table';
import { HISTORY_USER_TABLE } from './history-user-bean';
import { MENU_TABLE } from './menu-bean';
import { SIGN_POINT_TABLE } from './sign-point-bean';
import { USER_TABLE } from './user-bean';

export const DB_FILE = 'db.sqlite';
export const SCHEMA_VERSION = 3;

// The four tables of a fresh file, columns in table order.
export const CREATE_TABLES: readonly string[] = [
  createTableSql(USER_TABLE),
  createTableSql(MENU_TABLE),
  createTableSql(SIGN_POINT_TABLE),
  createTableSql(HISTORY_USER_TABLE),
];

/** Upgrade steps from an older version; a version-1 file runs both. Tables are never created here. */
function upgradeSteps(from: number): string[] {
  const steps: string[] = [];
  if (from < 2) steps.push(`ALTER TABLE "user" ADD COLUMN "is_login" INTEGER NULL`, `ALTER TABLE "user" ADD COLUMN "login_time" INTEGER NULL`);
  if (from < 3) steps.push(`ALTER TABLE "user" ADD COLUMN "manage_type" INTEGER NULL`);
  return steps;
}

export interface MigrationOutcome {
  from: number;
  /** The upgrade to version 3 signs the current user out. */
  signOut: boolean;
}

/**
 * Brings the file to the current version, in one transaction with the version stamp, so a crash
 * part-way leaves the file at its old version, ready to be upgraded again.
 */
export async function migrate(connection: SqlConnection): Promise<MigrationOutcome> {
  const rows = await connection.execute('PRAGMA user_version');
  const from = Number(rows[0]?.user_version ?? 0);
  if (from >= SCHEMA_VERSION) return { from, signOut: false };
  const statements: SqlStatement[] = (from === 0 ? CREATE_TABLES : upgradeSteps(from)).map((sql) => ({ sql }));
  statements.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
  await connection.transaction(statements);
  return { from, signOut: from > 0 };
}
