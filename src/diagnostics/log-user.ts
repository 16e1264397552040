import { debugPrint, onPlatformReset } from '../platform';
import { MyDatabase, onCurrentUserChange } from '../store';

// The current user's login name for the log's file name, kept in memory: read once, then told by
// the store after every write of the user table (sign-in, sign-out, history deletion).
let name: string | undefined;
let reading: Promise<string> | undefined;

onCurrentUserChange((loginName) => (name = loginName));
onPlatformReset(() => {
  name = undefined;
  reading = undefined;
});

/** The name when already known ("" for nobody), else undefined. */
export function knownLogUser(): string | undefined {
  return name;
}

/** The name, read from the store the first time. */
export function logUser(): Promise<string> {
  if (name !== undefined) return Promise.resolve(name);
  reading ??= MyDatabase.getDatabase()
    .getCurrentUser()
    .then(
      (user) => user?.loginName ?? '',
      (error: unknown) => {
        debugPrint(`writeLog: the current user could not be read: ${String(error)}`);
        return '';
      },
    )
    .then((loginName) => (name ??= loginName));
  return reading;
}
