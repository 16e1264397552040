import type { SqlConnection, SqlStatement } from '../platform/sql-port';

export const DB_FILE = 'db.sqlite';
export const SCHEMA_VERSION = 3;

// The four tables of a fresh file, columns in table order.
export const CREATE_TABLES: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "user" ("id" TEXT NULL, "login_name" TEXT NOT NULL, "name" TEXT NULL, "type" TEXT NULL, "photo" TEXT NULL, "access_token" TEXT NULL, "pwd" TEXT NULL, "is_login" INTEGER NULL, "manage_type" INTEGER NULL, "login_time" INTEGER NULL, PRIMARY KEY ("login_name"))`,
  `CREATE TABLE IF NOT EXISTS "menu" ("name" TEXT NOT NULL, "menu_type" TEXT NOT NULL, "path" TEXT NOT NULL, "user_id" TEXT NOT NULL, "menu_id" TEXT NOT NULL, "menu_icon" TEXT NOT NULL, PRIMARY KEY ("menu_id"))`,
  `CREATE TABLE IF NOT EXISTS "sign_point" ("id" TEXT NOT NULL, "line_id" TEXT NOT NULL, "line_name" TEXT NOT NULL, "build_id" TEXT NOT NULL, "build_name" TEXT NOT NULL, "area_id" TEXT NOT NULL, "area_name" TEXT NOT NULL, "clock_area_name" TEXT NOT NULL, "geographic_scope" TEXT NOT NULL, "geographic_point" TEXT NOT NULL, PRIMARY KEY ("id"))`,
  `CREATE TABLE IF NOT EXISTS "history_user" ("id" TEXT NULL, "login_name" TEXT NOT NULL, "name" TEXT NULL, "type" TEXT NULL, "photo" TEXT NULL, "access_token" TEXT NULL, "pwd" TEXT NULL, PRIMARY KEY ("login_name"))`,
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
