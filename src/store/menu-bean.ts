import type { SqlRow } from '../platform/sql-port';
import { MenuCompanion } from './companion';
import { flatRecord } from './flat-record';
import { rowText } from './row-values';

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

/** The stored columns, in table order. */
export const MENU_COLUMNS = ['name', 'menu_type', 'path', 'user_id', 'menu_id', 'menu_icon'] as const;

/** A home-screen menu entry. */
export class MenuBean extends flatRecord<MenuFields>('MenuBean', {
  name: 'text',
  menuType: 'text',
  unReadNum: 'int',
  path: 'text',
  menuIcon: 'text',
  userId: 'text',
  menuId: 'text',
}) {
  /** A row of "menu": it has no unread count. */
  static fromRow(row: SqlRow): MenuBean {
    return new MenuBean({
      name: rowText(row, 'name'),
      menuType: rowText(row, 'menu_type'),
      path: rowText(row, 'path'),
      userId: rowText(row, 'user_id'),
      menuId: rowText(row, 'menu_id'),
      menuIcon: rowText(row, 'menu_icon'),
    });
  }

  /** Every stored column, in table order: absent texts as "". */
  toColumns(): InstanceType<typeof MenuCompanion> {
    return new MenuCompanion(
      new Map([
        ['name', this.name ?? ''],
        ['menu_type', this.menuType ?? ''],
        ['path', this.path ?? ''],
        ['user_id', this.userId ?? ''],
        ['menu_id', this.menuId ?? ''],
        ['menu_icon', this.menuIcon ?? ''],
      ]),
    );
  }
}
