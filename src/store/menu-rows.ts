import type { SqlConnection, SqlValue } from '../platform/sql-port';
import { bulkUpsert, readAllText, valuesToRows } from './bulk-rows';
import { columnList } from './column-table';
import { MENU_COLUMNS, MENU_TABLE, MenuBean } from './menu-bean';

/**
 * The "menu" table. The rows as the file holds them (their JSON text) are kept when known: home
 * saves the server's list at every visit, mostly unchanged, and rewriting 500 equal rows costs tens
 * of milliseconds of disk writes. Only `save` writes the table.
 */
export class MenuRows {
  private stored: string | undefined;

  /** The file gave way to a fresh one. */
  forget(): void {
    this.stored = undefined;
  }

  async read(db: SqlConnection): Promise<MenuBean[]> {
    const text = await readAllText(db, MENU_TABLE.table, MENU_COLUMNS);
    this.stored = text;
    return valuesToRows(JSON.parse(text) as SqlValue[][], MENU_COLUMNS).map(MenuBean.fromRow);
  }

  /** The rows' text, made before the save is queued: the caller may change its list afterwards. */
  static text(menus: readonly MenuBean[]): string {
    return JSON.stringify(menus.map((m) => columnList(MENU_TABLE, m)));
  }

  /** Replaces every row, in one transaction; the same rows in the same order write nothing. */
  async save(db: SqlConnection, text: string): Promise<void> {
    if (text === this.stored) return;
    this.stored = undefined;
    await db.transaction([{ sql: `DELETE FROM "${MENU_TABLE.table}"` }, bulkUpsert(MENU_TABLE.table, MENU_COLUMNS, MENU_TABLE.key, text)]);
    this.stored = text;
  }
}
