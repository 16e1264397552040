import type { SqlRow } from '../platform/sql-port';
import { columnNames, columnValues, fieldsFromRow, recordFields, type ColumnTable } from './column-table';
import { MenuCompanion } from './companion';
import { flatRecord } from './flat-record';

export interface MenuFields {
  name: string | null;
  menuType: string | null;
  /** Unread count shown as a badge; never stored. */
  unReadNum: number | null;
  /** Page address or H5 route. */
  path: string | null;
  menuIcon: string | null;
  userId: string | null;
  menuId: string | null;
}

/** The "menu" table: every entry but its unread count, which is never stored. */
export const MENU_TABLE: ColumnTable<MenuFields> = {
  record: 'MenuBean',
  table: 'menu',
  key: 'menu_id',
  columns: [
    ['name', 'name', 'TEXT NOT NULL'],
    ['menuType', 'menu_type', 'TEXT NOT NULL'],
    ['path', 'path', 'TEXT NOT NULL'],
    ['userId', 'user_id', 'TEXT NOT NULL'],
    ['menuId', 'menu_id', 'TEXT NOT NULL'],
    ['menuIcon', 'menu_icon', 'TEXT NOT NULL'],
  ],
};

/** The stored columns, in table order. */
export const MENU_COLUMNS: readonly string[] = columnNames(MENU_TABLE);

/** A home-screen menu entry. */
export class MenuBean extends flatRecord<MenuFields>(
  'MenuBean',
  recordFields(MENU_TABLE, ['name', 'menuType', 'unReadNum', 'path', 'menuIcon', 'userId', 'menuId'], { unReadNum: 'int' }),
) {
  /** A row of "menu": it has no unread count. */
  static fromRow(row: SqlRow): MenuBean {
    return new MenuBean(fieldsFromRow(MENU_TABLE, row));
  }

  /** Every stored column, in table order: absent texts as "". */
  toColumns(): InstanceType<typeof MenuCompanion> {
    return new MenuCompanion(columnValues(MENU_TABLE, this));
  }
}
