import { hasPort } from '../platform';
import { MyDatabase } from './my-database';

/** Starts the SQLite engine and opens the file while the splash animates, so the gate never waits. */
export function warmUpStore(): void {
  if (!hasPort('sql')) return;
  MyDatabase.getDatabase().warmUp();
}
