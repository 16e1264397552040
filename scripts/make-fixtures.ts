// Builds the version-1 and version-2 database files the upgrade tests open:
//   npx tsx scripts/make-fixtures.ts      → src/store/fixtures/v1.sqlite, v2.sqlite (committed)
// Each holds the tables of its version and a few rows written before credentials were protected.
import { mkdirSync, writeFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/**
 * The path is relative to the working directory, so the script has to run from the project root.
 * Existing fixtures there are overwritten.
 */
const OUT = 'src/store/fixtures';

/**
 * The rows below are inserted without column lists, so the order and number of these columns must
 * match the values: seven here.
 */
const USER_V1 = `CREATE TABLE "user" ("id" TEXT NULL, "login_name" TEXT NOT NULL, "name" TEXT NULL, "type" TEXT NULL, "photo" TEXT NULL, "access_token" TEXT NULL, "pwd" TEXT NULL, PRIMARY KEY ("login_name"))`;
/**
 * Shared unchanged by both versions. These must run before ROWS, which inserts into two of them.
 */
const OTHER_TABLES = [
  `CREATE TABLE "menu" ("name" TEXT NOT NULL, "menu_type" TEXT NOT NULL, "path" TEXT NOT NULL, "user_id" TEXT NOT NULL, "menu_id" TEXT NOT NULL, "menu_icon" TEXT NOT NULL, PRIMARY KEY ("menu_id"))`,
  `CREATE TABLE "sign_point" ("id" TEXT NOT NULL, "line_id" TEXT NOT NULL, "line_name" TEXT NOT NULL, "build_id" TEXT NOT NULL, "build_name" TEXT NOT NULL, "area_id" TEXT NOT NULL, "area_name" TEXT NOT NULL, "clock_area_name" TEXT NOT NULL, "geographic_scope" TEXT NOT NULL, "geographic_point" TEXT NOT NULL, PRIMARY KEY ("id"))`,
  `CREATE TABLE "history_user" ("id" TEXT NULL, "login_name" TEXT NOT NULL, "name" TEXT NULL, "type" TEXT NULL, "photo" TEXT NULL, "access_token" TEXT NULL, "pwd" TEXT NULL, PRIMARY KEY ("login_name"))`,
];
const ROWS = [
  `INSERT INTO "menu" VALUES ('考勤签到', '1', '/pages/sign/index', 'u-100', 'm-1', 'https://example.invalid/sign.png')`,
  `INSERT INTO "sign_point" VALUES ('p-1', 'L3', '3号线', 'B7', '七标段', 'A1', '一工区', '南门打卡区', '200', '31.2304,121.4737')`,
];

const sqlite3 = await sqlite3InitModule();

/**
 * Runs the statements in order in a new in-memory database, stamps the version and returns the
 * whole database as file bytes. A failing statement throws, and the script ends before writing
 * either file.
 */
function build(version: number, statements: string[]): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    for (const sql of statements) db.exec(sql);
    db.exec(`PRAGMA user_version = ${version}`);
    // The export has to happen before the finally block closes the database, because an in-memory
    // database is gone once closed.
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

const v1 = build(1, [
  USER_V1,
  ...OTHER_TABLES,
  ...ROWS,
  `INSERT INTO "user" VALUES ('u-100', 'zhangsan', '张三', '03', '', 'plain-token-v1', 'Plain#Pwd1')`,
  `INSERT INTO "user" VALUES ('u-200', 'lisi', '李四', '01', '', '', 'Other#Pwd2')`,
]);

/**
 * Version 2 is the version 1 user table plus two columns. ALTER TABLE appends them last, so these
 * user rows carry nine values and must come after both ALTERs: nine values do not fit the
 * seven-column table.
 */
const v2 = build(2, [
  USER_V1,
  `ALTER TABLE "user" ADD COLUMN "is_login" INTEGER NULL`,
  `ALTER TABLE "user" ADD COLUMN "login_time" INTEGER NULL`,
  ...OTHER_TABLES,
  ...ROWS,
  `INSERT INTO "user" VALUES ('u-100', 'zhangsan', '张三', '03', '', 'plain-token-v2', 'Plain#Pwd1', 1, 1760000000000000)`,
  `INSERT INTO "user" VALUES ('u-200', 'lisi', '李四', '01', '', '', 'Other#Pwd2', 0, 1750000000000000)`,
]);

mkdirSync(OUT, { recursive: true });
writeFileSync(`${OUT}/v1.sqlite`, v1);
writeFileSync(`${OUT}/v2.sqlite`, v2);
console.log(`wrote ${OUT}/v1.sqlite (${v1.length} bytes) and ${OUT}/v2.sqlite (${v2.length} bytes)`);
