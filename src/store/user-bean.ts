import type { SqlRow, SqlValue } from '../platform/sql-port';
import { UserCompanion } from './companion';
import { flatRecord } from './flat-record';
import { rowInt, rowText } from './row-values';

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

/** A user who signed in on this device: the current user and the login history. */
export class UserBean extends flatRecord<UserFields>('UserBean', {
  id: 'text',
  loginName: 'text',
  name: 'text',
  photo: 'text',
  type: 'text',
  access_token: 'text',
  pwd: 'text',
  isLogin: 'int',
  manageType: 'int',
  loginTime: 'int',
}) {
  /** A row of "user" as stored (credentials still in their stored form). */
  static fromRow(row: SqlRow): UserBean {
    return new UserBean({
      id: rowText(row, 'id'),
      loginName: rowText(row, 'login_name'),
      name: rowText(row, 'name'),
      type: rowText(row, 'type'),
      photo: rowText(row, 'photo'),
      access_token: rowText(row, 'access_token'),
      pwd: rowText(row, 'pwd'),
      isLogin: rowInt(row, 'is_login'),
      manageType: rowInt(row, 'manage_type'),
      loginTime: rowInt(row, 'login_time'),
    });
  }

  /** A copy with some fields changed. */
  copyWith(patch: Partial<UserFields>): UserBean {
    return new UserBean({ ...this, ...patch });
  }

  /** Every column, in table order: absent texts as "", absent numbers as 0. */
  toColumns(): InstanceType<typeof UserCompanion> {
    return new UserCompanion(
      new Map<string, SqlValue>([
        ['id', this.id ?? ''],
        ['login_name', this.loginName ?? ''],
        ['name', this.name ?? ''],
        ['type', this.type ?? ''],
        ['photo', this.photo ?? ''],
        ['access_token', this.access_token ?? ''],
        ['pwd', this.pwd ?? ''],
        ['is_login', this.isLogin ?? 0],
        ['manage_type', this.manageType ?? 0],
        ['login_time', this.loginTime ?? 0],
      ]),
    );
  }
}
