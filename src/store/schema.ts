import type { SqlConnection, SqlStatement } from '../platform/sql-port';
import { createTableSql } from './column-table';
import { HISTORY_USER_TABLE } from './history-user-bean';
import { MENU_TABLE } from './menu-bean';
import { SIGN_POINT_TABLE } from './sign-point-bean';
import { USER_TABLE } from './user-bean';

export const DB_FILE = 'db.sqlite';

// The four tables of a fresh file, columns in table order.
export const CREATE_TABLES: readonly string[] = [
  createTableSql(USER_TABLE),
  createTableSql(MENU_TABLE),
  createTableSql(SIGN_POINT_TABLE),
  createTableSql(HISTORY_USER_TABLE),
];

/** One upgrade: from the version before `to`, what it runs, and whether it signs the current user out. */
export interface UpgradeStep {
  to: number;
  statements: readonly string[];
  signsOut: boolean;
}

/**
 * The upgrades in order; a file runs every step above its version. They only ever add to what a
 * file has: an old file keeps the tables it had, and a fresh file gets `CREATE_TABLES` instead.
 */
export const UPGRADE_STEPS: readonly UpgradeStep[] = [
  // The sign-in flag and time of each user.
  {
    to: 2,
    statements: [`ALTER TABLE "user" ADD COLUMN "is_login" INTEGER NULL`, `ALTER TABLE "user" ADD COLUMN "login_time" INTEGER NULL`],
    signsOut: false,
  },
  // The management type of each user; the signed-in user signs in again.
  {
    to: 3,
    statements: [`ALTER TABLE "user" ADD COLUMN "manage_type" INTEGER NULL`],
    signsOut: true,
  },
];

export const SCHEMA_VERSION = UPGRADE_STEPS[UPGRADE_STEPS.length - 1]!.to;

export interface MigrationOutcome {
  from: number;
  to: number;
  /** A step run signs the current user out. */
  signOut: boolean;
}

/** What brings a file at version `from` up to date (a fresh file, 0, gets the tables). */
export function upgradePlan(from: number, steps: readonly UpgradeStep[] = UPGRADE_STEPS): { statements: string[]; signOut: boolean } {
  if (from === 0) return { statements: [...CREATE_TABLES], signOut: false };
  const due = steps.filter((step) => step.to > from);
  return { statements: due.flatMap((step) => step.statements), signOut: due.some((step) => step.signsOut) };
}

/**
 * Brings the file to the current version, in one transaction with the version stamp, so a crash
 * part-way leaves the file at its old version, ready to be upgraded again.
 */
export async function migrate(connection: SqlConnection, steps: readonly UpgradeStep[] = UPGRADE_STEPS): Promise<MigrationOutcome> {
  const to = steps[steps.length - 1]!.to;
  const rows = await connection.execute('PRAGMA user_version');
  const from = Number(rows[0]?.user_version ?? 0);
  if (from >= to) return { from, to, signOut: false };
  const plan = upgradePlan(from, steps);
  const statements: SqlStatement[] = plan.statements.map((sql) => ({ sql }));
  statements.push({ sql: `PRAGMA user_version = ${to}` });
  await connection.transaction(statements);
  return { from, to, signOut: plan.signOut };
}
