/*
 * Maps a "history_user" row to a record and back, with the column list as the single source for
 * both directions. Reading goes from column names to field names, so login_name fills loginName;
 * writing runs the same list the other way. The two are not exact opposites: a null field is
 * written as "" and so reads back as text.
 */
import type { SqlRow } from '../platform/sql-port';
import { columnValues, fieldsFromRow, type ColumnTable } from './column-table';
import { HistoryUserCompanion } from './companion';
import { assignFields } from './json-fields';

export interface HistoryUserFields {
  id: string | null;
  loginName: string | null;
  name: string | null;
  type: string | null;
  photo: string | null;
  access_token: string | null;
  pwd: string | null;
}

/** The "history_user" table, in table order. */
export const HISTORY_USER_TABLE: ColumnTable<HistoryUserFields> = {
  record: 'HistoryUserBean',
  table: 'history_user',
  key: 'login_name',
  columns: [
    ['id', 'id', 'TEXT NULL'],
    ['loginName', 'login_name', 'TEXT NOT NULL'],
    ['name', 'name', 'TEXT NULL'],
    ['type', 'type', 'TEXT NULL'],
    ['photo', 'photo', 'TEXT NULL'],
    ['access_token', 'access_token', 'TEXT NULL'],
    ['pwd', 'pwd', 'TEXT NULL'],
  ],
};
/**
 * Taken from the table, so a column added there is also filled by the constructor.
 */
const KEYS = HISTORY_USER_TABLE.columns.map(([field]) => field);

/** A row of "history_user": the table exists with the schema, no operation reads or writes it. */
export class HistoryUserBean implements HistoryUserFields {
  id!: string | null;
  loginName!: string | null;
  name!: string | null;
  type!: string | null;
  photo!: string | null;
  access_token!: string | null;
  pwd!: string | null;

  constructor(init: Partial<HistoryUserFields> = {}) {
    // Sets every key, with null for one missing from init; the "!" on the fields above relies on
    // this.
    assignFields<HistoryUserFields>(this, KEYS, init);
  }

  static fromRow(row: SqlRow): HistoryUserBean {
    return new HistoryUserBean(fieldsFromRow(HISTORY_USER_TABLE, row));
  }

  toColumns(): InstanceType<typeof HistoryUserCompanion> {
    // Credentials leave here as the record holds them; sealing is a separate step in sealColumns.
    return new HistoryUserCompanion(columnValues(HISTORY_USER_TABLE, this));
  }
}
