import { debugPrint, onPlatformReset, port } from '../platform';
import type { SqlConnection, SqlRow, SqlStatement, SqlValue } from '../platform/sql-port';
import type { TableCompanion } from './companion';
import { CLOUD_TOKEN_KEY, openCredential, sealColumns } from './credentials';
import { setAsideDamaged } from './damaged-file';
import { MenuBean } from './menu-bean';
import { DB_FILE, migrate } from './schema';
import { SerialQueue } from './serial-queue';
import { announcingCurrentUser, USER_WRITES } from './current-user-events';
import { SignPointBean } from './sign-point-bean';
import { UserBean } from './user-bean';

/** INSERT of every column of a partial row that, on a key conflict, replaces every column in place. */
function upsertRow(row: TableCompanion, key: string): SqlStatement {
  return upsert(row.table, row.columns, key);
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

  private run<T>(name: string, work: (db: SqlConnection) => Promise<T>): Promise<T> {
    const job = USER_WRITES.has(name) ? announcingCurrentUser(work) : work;
    return this.queue.run(async () => job(await this.open())).catch((error: unknown) => {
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
    return this.run('getCurrentUser', (db) => currentUser(db));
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

  /** A begun sign-in that will not complete: its session is forgotten. */
  abandonSignIn(): void {
    this.signingIn = undefined;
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
    return this.run('getMenus', async (db) => (await db.execute('SELECT * FROM "menu" ORDER BY rowid')).map(MenuBean.fromRow));
  }

  /**
   * Replaces every stored menu entry with the list, in one transaction, so a failure part-way
   * never leaves half a menu. An empty list keeps the stored menus. Not awaited.
   */
  saveMenus(menus: readonly MenuBean[]): void {
    if (menus.length === 0) return;
    const statements: SqlStatement[] = [{ sql: 'DELETE FROM "menu"' }, ...menus.map((m) => upsertRow(m.toColumns(), 'menu_id'))];
    this.issue('saveMenus', (db) => db.transaction(statements));
  }

  getPoints(): Promise<SignPointBean[]> {
    return this.run('getPoints', async (db) => (await db.execute('SELECT * FROM "sign_point" ORDER BY rowid')).map(SignPointBean.fromRow));
  }

  /** Replaces every sign-in point with the list, in one transaction. */
  savePoints(points: readonly SignPointBean[]): Promise<void> {
    return this.run('savePoints', async (db) => {
      const statements: SqlStatement[] = [{ sql: 'DELETE FROM "sign_point"' }, ...points.map((p) => upsertRow(p.toColumns(), 'id'))];
      await db.transaction(statements);
    });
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
    onWaiting: () => void import('./second-window-notice').then((m) => m.showSecondWindowNotice()),
    onAcquired: () => void import('./second-window-notice').then((m) => m.hideSecondWindowNotice()),
  });
  if (opened.transient) debugPrint(`MyDatabase: ${opened.transient}`);
  if (opened.damaged) await setAsideDamaged(opened.damaged);
  const db = opened.connection;
  // Overwritten and deleted content is zeroed, so an older plain credential does not linger in
  // free space once it has been rewritten sealed, nor a deleted user's row.
  await db.execute('PRAGMA secure_delete = ON');
  const { from, signOut } = await migrate(db);
  if (from > 0 && from < 3) debugPrint(`MyDatabase: upgraded ${DB_FILE} from version ${from}`);
  if (signOut) {
    const user = await currentUser(db);
    if (user) await writeUser(db, signedOut(user));
  }
  return db;
}
