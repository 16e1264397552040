import type { SqlRow } from '../platform/sql-port';
import { MenuCompanion } from './companion';
import { assignFields, fieldsToJson, optInt, optText, requireObject, type JsonObject } from './json-fields';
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

const KEYS = ['name', 'menuType', 'unReadNum', 'path', 'menuIcon', 'userId', 'menuId'] as const;

/** A home-screen menu entry. */
export class MenuBean implements MenuFields {
  static readonly typeName = 'MenuBean';
  name!: string | null;
  menuType!: string | null;
  unReadNum!: number | null;
  path!: string | null;
  menuIcon!: string | null;
  userId!: string | null;
  menuId!: string | null;

  constructor(init: Partial<MenuFields> = {}) {
    assignFields<MenuFields>(this, KEYS, init);
  }

  static fromJson(value: unknown): MenuBean {
    const json = requireObject(value, 'MenuBean');
    return new MenuBean({
      name: optText(json, 'name'),
      menuType: optText(json, 'menuType'),
      unReadNum: optInt(json, 'unReadNum'),
      path: optText(json, 'path'),
      menuIcon: optText(json, 'menuIcon'),
      userId: optText(json, 'userId'),
      menuId: optText(json, 'menuId'),
    });
  }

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

  toJson(): JsonObject {
    return fieldsToJson(this, KEYS);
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
