import type { SqlRow } from '../platform/sql-port';
import { HistoryUserCompanion } from './companion';
import { assignFields } from './json-fields';
import { rowText } from './row-values';

export interface HistoryUserFields {
  id: string | null;
  loginName: string | null;
  name: string | null;
  type: string | null;
  photo: string | null;
  access_token: string | null;
  pwd: string | null;
}

const KEYS = ['id', 'loginName', 'name', 'type', 'photo', 'access_token', 'pwd'] as const;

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
    assignFields<HistoryUserFields>(this, KEYS, init);
  }

  static fromRow(row: SqlRow): HistoryUserBean {
    return new HistoryUserBean({
      id: rowText(row, 'id'),
      loginName: rowText(row, 'login_name'),
      name: rowText(row, 'name'),
      type: rowText(row, 'type'),
      photo: rowText(row, 'photo'),
      access_token: rowText(row, 'access_token'),
      pwd: rowText(row, 'pwd'),
    });
  }

  toColumns(): InstanceType<typeof HistoryUserCompanion> {
    return new HistoryUserCompanion(
      new Map([
        ['id', this.id ?? ''],
        ['login_name', this.loginName ?? ''],
        ['name', this.name ?? ''],
        ['type', this.type ?? ''],
        ['photo', this.photo ?? ''],
        ['access_token', this.access_token ?? ''],
        ['pwd', this.pwd ?? ''],
      ]),
    );
  }
}
