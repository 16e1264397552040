import { debugPrint } from '../platform';
import type { SqlConnection } from '../platform/sql-port';
import { announcingCurrentUser } from './current-user-events';
import { SerialQueue } from './serial-queue';
import type { StoreFile } from './store-file';
import { clearNoSignedInUser } from './user-marker';

/**
 * What an operation does to the file, declared with it: a read; a write, which removes the start's
 * no-user marker first; a write of the "user" table, which also tells who is signed in afterwards;
 * a session change, which writes nothing but tells whose session the requests carry now.
 */
export type OperationKind = 'read' | 'write' | 'user write' | 'session change';

type Work<T> = (db: SqlConnection) => Promise<T>;

/**
 * Every operation of the store through one queue, in the order issued, so an operation sees the
 * effect of every operation issued before it, awaited or not.
 */
export class StoreOperations {
  private readonly queue = new SerialQueue();
  private writes = 0;

  /** `signingIn`: the account of a sign-in under way, announced instead of the stored current user. */
  constructor(
    private readonly file: StoreFile,
    private readonly signingIn: () => string | undefined = () => undefined,
  ) {}

  /** How many writes were issued so far: a read compares it to know whether one came in between. */
  get writesIssued(): number {
    return this.writes;
  }

  /** `unopened`, when it answers, is the result without opening the file. */
  run<T>(kind: OperationKind, name: string, work: Work<T>, unopened?: () => Promise<T | undefined>): Promise<T> {
    const announces = kind === 'user write' || kind === 'session change';
    const job = announces ? announcingCurrentUser(work, this.signingIn) : work;
    let cleared: Promise<void> | undefined;
    if (kind === 'write' || kind === 'user write') {
      this.writes += 1;
      cleared = clearNoSignedInUser();
      // Awaited by the job below; marked handled now, as the job may start after it failed.
      cleared.catch(() => {});
    }
    return this.queue
      .run(async () => {
        // No write may reach the file while the marker could still say "nobody".
        await cleared;
        const answer = await unopened?.();
        if (answer !== undefined) return answer;
        return this.file.use(name, job);
      })
      .catch((error: unknown) => {
        debugPrint(`MyDatabase.${name} failed: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      });
  }

  /** Issued without waiting: the outcome only reaches the debug output. */
  issue(kind: OperationKind, name: string, work: Work<unknown>): void {
    this.run(kind, name, work).catch(() => {});
  }
}
