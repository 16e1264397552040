import { debugPrint, onPlatformReset, port } from '../platform';
import { SqlError, type SqlConnection, type SqlRow, type SqlStatement, type SqlValue } from '../platform/sql-port';
import { bulkUpsert, readAllRows, readAllText, valuesToRows } from './bulk-rows';
import { CLOUD_TOKEN_KEY, openCredential, sealColumns } from './credentials';
import { resealCredentials } from './reseal-credentials';
import { setAsideDamaged } from './damaged-file';
import { noticeLostFile } from './lost-file';
import { noticeDamage } from './damage-notice';
import { columnList } from './column-table';
import { MENU_COLUMNS, MENU_TABLE, MenuBean } from './menu-bean';
import { DB_FILE, migrate } from './schema';
import { secondWindowShown } from './second-window';
import { SerialQueue } from './serial-queue';
import { announcingCurrentUser, USER_WRITES } from './current-user-events';
import { SIGN_POINT_COLUMNS, SIGN_POINT_TABLE, SignPointBean } from './sign-point-bean';
import { dropTwin, startTwin, swapTwin, twinName } from './staged-table';
import { UserBean } from './user-bean';
import { clearNoSignedInUser, markNoSignedInUser, mayHoldSignedInUser } from './user-marker';

/** Operations that never write: every other one removes the start's no-user marker first. */
const READS = new Set(['open', 'getCurrentUser', 'getHistoryUsers', 'getMenus', 'getPoints', 'abandonSignIn']);

/**
 * More sign-in points than this are refused: one save runs in one transaction and holds every
 * other operation meanwhile.
 */
export const MAX_SIGN_POINTS = 20_000;

/** Sign-in points written per step of a save: a step holds the other operations for its transaction. */
const POINTS_PER_STEP = 1_000;

/** The points as the table holds them after a save: a later point of the same id replaces an earlier one in its place. */
function asStored(points: readonly SignPointBean[]): readonly SignPointBean[] {
  const byId = new Map<string | null, SignPointBean>();
  for (const p of points) byId.set(p.id, Object.freeze(new SignPointBean({ ...p })));
  return [...byId.values()];
}

function upsert(table: string, columns: ReadonlyMap<string, SqlValue>, key: string): SqlStatement {
  const names = [...columns.keys()];
  const quoted = names.map((n) => `"${n}"`);
  const updates = names.filter((n) => n !== key).map((n) => `"${n}" = excluded."${n}"`);
  return {
    sql: `INSERT INTO "${table}" (${quoted.join(', ')}) VALUES (${names.map(() => '?').join(', ')}) ON CONFLICT("${key}") DO UPDATE SET ${updates.join(', ')} RETURNING rowid`,
    params: [...columns.values()],
  };
}

async function userFromRow(row: SqlRow): Promise<UserBean> {
  const user = UserBean.fromRow(row);
  user.pwd = await openCredential(user.pwd, 'pwd');
  user.access_token = await openCredential(user.access_token, 'access_token');
  return user;
}

/**
 * The local store: one SQLite file, opened on the first operation. Every operation runs through
 * one queue, so an operation sees the effect of every operation issued before it, awaited or not.
 */
export class MyDatabase {
  private static instance: MyDatabase | undefined;
  private readonly queue = new SerialQueue();
  private connection: Promise<SqlConnection> | undefined;
  private signingIn: UserBean | undefined;
  // The sign-in points as stored, read once: the range rule asks on every call. Only
  // `savePoints` writes the table, and it replaces these after its transaction.
  private points: readonly SignPointBean[] | undefined;
  // The menu rows as the file holds them (their JSON text), when known: home saves the server's
  // list at every visit, mostly unchanged, and rewriting 500 equal rows costs tens of milliseconds
  // of disk writes. Only `saveMenus` writes the table.
  private storedMenus: string | undefined;
  // Saves of sign-in points run one after another: each is several steps on the queue.
  private pointsSaved: Promise<void> = Promise.resolve();
  private writesIssued = 0;

  static getDatabase(): MyDatabase {
    return (MyDatabase.instance ??= new MyDatabase());
  }

  private constructor() {}

  /** The first operation opens the file (and upgrades it); a failed open is retried by the next. */
  private open(): Promise<SqlConnection> {
    this.connection ??= openStore().catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  /** `unopened`, when it answers, is the result without opening the file. */
  private run<T>(name: string, work: (db: SqlConnection) => Promise<T>, unopened?: () => Promise<T | undefined>): Promise<T> {
    const job = USER_WRITES.has(name) ? announcingCurrentUser(work, () => this.signingIn && (this.signingIn.loginName ?? '')) : work;
    let cleared: Promise<void> | undefined;
    if (!READS.has(name)) {
      this.writesIssued += 1;
      cleared = clearNoSignedInUser();
    }
    return this.queue.run(async () => {
      await cleared;
      const answer = await unopened?.();
      if (answer !== undefined) return answer;
      const db = await this.open();
      try {
        return await job(db);
      } catch (error) {
        // A damaged file is set aside and the operation runs once more on a fresh one: the user
        // signs in again instead of meeting the same failure at every start.
        if (!isDamage(error)) throw error;
        this.points = undefined;
        this.storedMenus = undefined;
        await startFresh(db, name, error);
        return job(db);
      }
    }).catch((error: unknown) => {
      debugPrint(`MyDatabase.${name} failed: ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    });
  }

  /** Issued without waiting: the outcome only reaches the debug output. */
  private issue(name: string, job: (db: SqlConnection) => Promise<unknown>): void {
    this.run(name, job).catch(() => {});
  }

  /** Opens the file ahead of the first operation (the splash calls this while it animates). */
  warmUp(): void {
    this.issue('open', async () => {});
  }

  getCurrentUser(): Promise<UserBean | null> {
    const writes = this.writesIssued;
    const untouched = () => this.connection === undefined && writes === this.writesIssued;
    return this.run(
      'getCurrentUser',
      async (db) => {
        const user = await currentUser(db);
        if (user === null && writes === this.writesIssued) await markNoSignedInUser();
        return user;
      },
      // Where nobody can be signed in, a first start's requests need no engine for their headers.
      async () => (untouched() && !(await mayHoldSignedInUser()) ? null : undefined),
    );
  }

  /** Writes all ten columns; an existing row of the same "login_name" is replaced in place. */
  updateOrCreateUser(user: UserBean): Promise<number> {
    return this.run('updateOrCreateUser', (db) => writeUser(db, user));
  }

  /**
   * A sign-in whose employee record is still to come: every row is signed out (tokens dropped)
   * and the account stored for the login history, in one transaction. Its session lives only in
   * memory (`getSessionUser`) until `signInUser` stores the record, so a page closed in between
   * leaves nobody signed in.
   */
  beginSignIn(user: UserBean): Promise<void> {
    return this.run('beginSignIn', async (db) => {
      await db.transaction(await signInStatements(user.copyWith({ isLogin: 0, access_token: '' })));
      this.signingIn = user;
    });
  }

  /** The account as the only signed-in row, in one transaction; ends a sign-in begun before. */
  signInUser(user: UserBean): Promise<number> {
    return this.run('signInUser', async (db) => {
      const [, written] = await db.transaction(await signInStatements(user));
      this.signingIn = undefined;
      return Number(written[0]?.rowid ?? 0);
    });
  }

  /** A begun sign-in that will not complete: its session is forgotten (the listeners hear it in turn). */
  abandonSignIn(): void {
    this.signingIn = undefined;
    this.issue('abandonSignIn', async () => {});
  }

  /** Whose session the requests carry: a sign-in under way, else the current user. */
  getSessionUser(): Promise<UserBean | null> {
    return this.signingIn ? Promise.resolve(this.signingIn) : this.getCurrentUser();
  }

  /**
   * Marks the current user signed out and drops the session and cloud tokens (the password stays
   * for the login history); resolves once the write is issued.
   */
  loginOut(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.run('loginOut', async (db) => {
        const user = await currentUser(db);
        this.signingIn = undefined;
        resolve();
        if (user) await writeUser(db, signedOut(user));
        await port('preferences').remove(CLOUD_TOKEN_KEY);
      }).catch(reject);
    });
  }

  deleteUser(user: UserBean): void {
    this.issue('deleteUser', (db) => db.execute('DELETE FROM "user" WHERE "login_name" = ?', [user.loginName ?? '']));
  }

  /** Every user row, latest sign-in first; time 0 and then no time last. */
  getHistoryUsers(): Promise<UserBean[]> {
    return this.run('getHistoryUsers', async (db) => {
      const rows = await db.execute('SELECT * FROM "user" ORDER BY "login_time" DESC, rowid');
      return Promise.all(rows.map(userFromRow));
    });
  }

  getMenus(): Promise<MenuBean[]> {
    return this.run('getMenus', async (db) => {
      const text = await readAllText(db, 'menu', MENU_COLUMNS);
      this.storedMenus = text;
      return valuesToRows(JSON.parse(text) as SqlValue[][], MENU_COLUMNS).map(MenuBean.fromRow);
    });
  }

  /**
   * Replaces every stored menu entry with the list, in one transaction, so a failure part-way
   * never leaves half a menu. An empty list keeps the stored menus. Not awaited.
   */
  saveMenus(menus: readonly MenuBean[]): void {
    if (menus.length === 0) return;
    const rows = menus.map((m) => columnList(MENU_TABLE, m));
    const text = JSON.stringify(rows);
    this.issue('saveMenus', async (db) => {
      // The same rows in the same order leave the table as it is: nothing to write.
      if (text === this.storedMenus) return;
      this.storedMenus = undefined;
      await db.transaction([{ sql: 'DELETE FROM "menu"' }, bulkUpsert('menu', MENU_COLUMNS, 'menu_id', text)]);
      this.storedMenus = text;
    });
  }

  /** Every sign-in point in table order: read from the file once, then kept (frozen). */
  getPoints(): Promise<SignPointBean[]> {
    // Once read, the points answer at once instead of waiting behind the steps of a long save,
    // which shows its points only at its last step anyway.
    if (this.points) return Promise.resolve([...this.points]);
    return this.run('getPoints', async (db) => {
      this.points ??= (await readAllRows(db, 'sign_point', SIGN_POINT_COLUMNS)).map((row) => Object.freeze(SignPointBean.fromRow(row)));
      return [...this.points];
    });
  }

  /**
   * Replaces every sign-in point with the list, all or nothing; more than `MAX_SIGN_POINTS` are
   * refused. A long list is written in steps with the other operations running between them; they
   * see the points as before until the last step. One save at a time, in the order issued.
   */
  savePoints(points: readonly SignPointBean[]): Promise<void> {
    const save = this.pointsSaved.then(() => this.writePoints(points));
    this.pointsSaved = save.catch(() => {});
    return save;
  }

  private async writePoints(points: readonly SignPointBean[]): Promise<void> {
    const step = (work: (db: SqlConnection) => Promise<unknown>) => this.run('savePoints', work);
    const rowsOf = (list: readonly SignPointBean[]) => list.map((p) => columnList(SIGN_POINT_TABLE, p));
    const twin = await step(async (db) => {
      if (points.length > MAX_SIGN_POINTS) throw new RangeError(`too many sign-in points: ${points.length}, at most ${MAX_SIGN_POINTS} can be stored`);
      if (points.length <= POINTS_PER_STEP) return undefined;
      const start = await startTwin(db, SIGN_POINT_TABLE.table);
      if (start) await db.transaction(start);
      return start;
    });
    if (!twin) {
      await step(async (db) => {
        await db.transaction([{ sql: 'DELETE FROM "sign_point"' }, bulkUpsert('sign_point', SIGN_POINT_COLUMNS, 'id', rowsOf(points))]);
        this.points = asStored(points);
      });
    } else {
      try {
        for (let i = 0; i < points.length; i += POINTS_PER_STEP) {
          const rows = rowsOf(points.slice(i, i + POINTS_PER_STEP));
          await step((db) => db.transaction([bulkUpsert(twinName(SIGN_POINT_TABLE.table), SIGN_POINT_COLUMNS, 'id', rows)]));
        }
        // Sign-in points are no secret: the old table's pages need not be zeroed, which would
        // rewrite every one of them inside the swap.
        await step(async (db) => {
          try {
            await db.transaction([{ sql: 'PRAGMA secure_delete = OFF' }, ...swapTwin(SIGN_POINT_TABLE.table)]);
            this.points = asStored(points);
          } finally {
            await db.execute('PRAGMA secure_delete = ON');
          }
        });
      } catch (error) {
        this.issue('savePoints', (db) => db.execute(dropTwin(SIGN_POINT_TABLE.table).sql));
        throw error;
      }
    }
  }

  static {
    onPlatformReset(() => (MyDatabase.instance = undefined));
  }
}

async function currentUser(db: SqlConnection): Promise<UserBean | null> {
  const rows = await db.execute('SELECT * FROM "user" WHERE "is_login" = 1 ORDER BY rowid LIMIT 1');
  return rows.length === 0 ? null : userFromRow(rows[0]);
}

function signedOut(user: UserBean): UserBean {
  return user.copyWith({ isLogin: 0, access_token: '' });
}

/** Every other row signed out (its token dropped), then the account written. */
async function signInStatements(user: UserBean): Promise<SqlStatement[]> {
  const row = user.toColumns();
  return [
    { sql: `UPDATE "user" SET "is_login" = 0, "access_token" = '' WHERE "login_name" <> ?`, params: [user.loginName ?? ''] },
    upsert(row.table, await sealColumns(row.columns), 'login_name'),
  ];
}

async function writeUser(db: SqlConnection, user: UserBean): Promise<number> {
  const row = user.toColumns();
  const statement = upsert(row.table, await sealColumns(row.columns), 'login_name');
  const rows = await db.execute(statement.sql, statement.params);
  return Number(rows[0]?.rowid ?? 0);
}

async function openStore(): Promise<SqlConnection> {
  const opened = await port('sql').open(DB_FILE, {
    onWaiting: () => secondWindowShown(true),
    onAcquired: () => secondWindowShown(false),
  });
  if (opened.transient) debugPrint(`MyDatabase: ${opened.transient}`);
  if (opened.damaged) {
    await setAsideDamaged(opened.damaged);
    noticeDamage();
  }
  try {
    const from = await prepare(opened.connection);
    if (!opened.transient) await noticeLostFile(from);
  } catch (error) {
    if (!isDamage(error)) throw error;
    await startFresh(opened.connection, 'open', error);
  }
  return opened.connection;
}

const isDamage = (error: unknown): error is SqlError => error instanceof SqlError && error.isDamaged;

/** Sets the damaged file aside and prepares a fresh one in its place, on the same connection. */
async function startFresh(db: SqlConnection, operation: string, error: SqlError): Promise<void> {
  debugPrint(`MyDatabase.${operation} met a damaged ${DB_FILE}: ${error.message}`);
  await setAsideDamaged(await port('sql').replaceDamaged(DB_FILE));
  await prepare(db);
  noticeDamage();
}

/** Brings a just opened file to the current version; the answer is the version it had (0: empty). */
async function prepare(db: SqlConnection): Promise<number> {
  // Overwritten and deleted content is zeroed, so an older plain credential does not linger in
  // free space once it has been rewritten sealed, nor a deleted user's row.
  await db.execute('PRAGMA secure_delete = ON');
  // This window is the file's only user (the owner lock): the journal stays open between
  // transactions, and its content is cut off at each commit rather than the file dropped, which
  // saves the storage's slow flushes of every journal opened and deleted.
  await db.execute('PRAGMA locking_mode = EXCLUSIVE');
  await db.execute('PRAGMA journal_mode = TRUNCATE');
  const { from, signOut } = await migrate(db);
  if (from > 0 && from < 3) debugPrint(`MyDatabase: upgraded ${DB_FILE} from version ${from}`);
  if (signOut) {
    const user = await currentUser(db);
    if (user) await writeUser(db, signedOut(user));
  }
  await resealCredentials(db);
  return from;
}
