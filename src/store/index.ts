// The local store's public face: the database, its records and their JSON rules.
import { hasPort } from '../platform';
import { MyDatabase } from './my-database';

export { MyDatabase, MAX_SIGN_POINTS } from './my-database';
export { CLOUD_TOKEN_KEY } from './credentials';
export { UserBean } from './user-bean';
export { MenuBean } from './menu-bean';
export { SignPointBean } from './sign-point-bean';
export { optText, optInt, isJsonObject, requireObject, type JsonObject } from './json-fields';
export { flatRecord } from './flat-record';
export { onCurrentUserChange } from './current-user-events';

/** Starts the SQLite engine and opens the file while the splash animates, so the gate never waits. */
export function warmUpStore(): void {
  if (!hasPort('sql')) return;
  MyDatabase.getDatabase().warmUp();
}
