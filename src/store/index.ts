// The local store's public face: the database, its records and their JSON rules.
import { hasPort } from '../platform';
import { MyDatabase } from './my-database';

export { MyDatabase, MAX_SIGN_POINTS } from './my-database';
export { onStoreDamaged, STORE_DAMAGED_TEXT } from './damage-notice';
export { onSecondWindow } from './second-window';
export { CLOUD_TOKEN_KEY } from './credentials';
export { UserBean, type UserFields } from './user-bean';
export { MenuBean, type MenuFields } from './menu-bean';
export { SignPointBean, type SignPointFields } from './sign-point-bean';
export { HistoryUserBean, type HistoryUserFields } from './history-user-bean';
export { TableCompanion, UserCompanion, MenuCompanion, SignPointCompanion, HistoryUserCompanion } from './companion';
export { optText, optInt, isJsonObject, requireObject, fieldsToJson, type JsonObject } from './json-fields';
export { flatRecord, type FieldKind, type FieldSpec, type FlatRecordClass, type FlatRecordInstance } from './flat-record';
export { DB_FILE, SCHEMA_VERSION } from './schema';
export { SerialQueue } from './serial-queue';
export { onCurrentUserChange } from './current-user-events';

/** Starts the SQLite engine and opens the file while the splash animates, so the gate never waits. */
export function warmUpStore(): void {
  if (!hasPort('sql')) return;
  MyDatabase.getDatabase().warmUp();
}
