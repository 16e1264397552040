// The local store's public face: the database, its records and their JSON rules.
export { MyDatabase, MAX_SIGN_POINTS } from './my-database';
export { CLOUD_TOKEN_KEY } from './credentials';
export { UserBean } from './user-bean';
export { MenuBean } from './menu-bean';
export { SignPointBean } from './sign-point-bean';
export { optText, optInt, isJsonObject, requireObject, type JsonObject } from './json-fields';
export { flatRecord } from './flat-record';
export { onCurrentUserChange } from './current-user-events';

export { warmUpStore } from './warm-up';
