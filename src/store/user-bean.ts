import type { SqlRow } from '../platform/sql-port';
import { columnValues, fieldsFromRow, recordFields, type ColumnTable } from './column-table';
import { UserCompanion } from './companion';
import { flatRecord } from './flat-record';

export interface UserFields {
  id: string | null;
  loginName: string | null;
  name: string | null;
  photo: string | null;
  /** "03" is an enterprise account. */
  type: string | null;
  access_token: string | null;
  pwd: string | null;
  /** 1 for the signed-in user, 0 after sign-out. */
  isLogin: number | null;
  manageType: number | null;
  /** Last completed sign-in, microseconds since the epoch. */
  loginTime: number | null;
}

/** The "user" table: the current user and the login history, one row per account. */
export const USER_TABLE: ColumnTable<UserFields> = {
  record: 'UserBean',
  table: 'user',
  key: 'login_name',
  columns: [
    ['id', 'id', 'TEXT NULL'],
    ['loginName', 'login_name', 'TEXT NOT NULL'],
    ['name', 'name', 'TEXT NULL'],
    ['type', 'type', 'TEXT NULL'],
    ['photo', 'photo', 'TEXT NULL'],
    ['access_token', 'access_token', 'TEXT NULL'],
    ['pwd', 'pwd', 'TEXT NULL'],
    ['isLogin', 'is_login', 'INTEGER NULL'],
    ['manageType', 'manage_type', 'INTEGER NULL'],
    ['loginTime', 'login_time', 'INTEGER NULL'],
  ],
};

/** A user who signed in on this device: the current user and the login history. */
export class UserBean extends flatRecord<UserFields>(
  'UserBean',
  // The JSON order: "photo" before "type", unlike the table.
  recordFields(USER_TABLE, ['id', 'loginName', 'name', 'photo', 'type', 'access_token', 'pwd', 'isLogin', 'manageType', 'loginTime']),
) {
  /** A row of "user" as stored (credentials still in their stored form). */
  static fromRow(row: SqlRow): UserBean {
    return new UserBean(fieldsFromRow(USER_TABLE, row));
  }

  /** A copy with some fields changed. */
  copyWith(patch: Partial<UserFields>): UserBean {
    return new UserBean({ ...this, ...patch });
  }

  /** Every column, in table order: absent texts as "", absent numbers as 0. */
  toColumns(): InstanceType<typeof UserCompanion> {
    return new UserCompanion(columnValues(USER_TABLE, this));
  }
}
