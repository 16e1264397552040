import { onPlatformReset, port } from '../platform';
import { CLOUD_TOKEN_KEY } from './credentials';
import { MenuRows } from './menu-rows';
import type { MenuBean } from './menu-bean';
import type { SignPointRows } from './sign-point-rows';
import type { SignPointBean } from './sign-point-bean';
import { StoreFile } from './store-file';
import { StoreOperations } from './store-operations';
import type { UserBean } from './user-bean';
import { currentUser, deleteUserRow, historyUsers, signedOut, signInStatements, writeUser } from './user-rows';
import { markNoSignedInUser, mayHoldSignedInUser } from './user-marker';

export { MAX_SIGN_POINTS } from './sign-point-bean';

/**
 * The local store: one SQLite file, opened on the first operation (`store-file.ts`). Each operation
 * declares what it does to the file (`store-operations.ts`); the tables' statements live beside
 * their records (`user-rows.ts`, `menu-rows.ts`, `sign-point-rows.ts`).
 */
export class MyDatabase {
  private static instance: MyDatabase | undefined;
  private readonly menus = new MenuRows();
  private readonly file = new StoreFile(() => {
    this.menus.forget();
    this.loadedPoints?.forget();
  });
  // While a sign-in is under way its account is the one announced: what the sign-in logs belongs to it.
  private readonly operations = new StoreOperations(this.file, () => this.signingIn && (this.signingIn.loginName ?? ''));
  // The sign-in points' code loads with their first use: the first screen does not need it.
  private pointRows: Promise<SignPointRows> | undefined;
  private loadedPoints: SignPointRows | undefined;
  private signingIn: UserBean | undefined;

  static getDatabase(): MyDatabase {
    return (MyDatabase.instance ??= new MyDatabase());
  }

  private constructor() {}

  /** Opens the file ahead of the first operation (the splash calls this while it animates). */
  warmUp(): void {
    this.operations.issue('read', 'open', async () => {});
  }

  getCurrentUser(): Promise<UserBean | null> {
    const writes = this.operations.writesIssued;
    const untouched = () => !this.file.opened && writes === this.operations.writesIssued;
    return this.operations.run(
      'read',
      'getCurrentUser',
      async (db) => {
        const user = await currentUser(db);
        if (user === null && writes === this.operations.writesIssued) markNoSignedInUser();
        return user;
      },
      // Where nobody can be signed in, a first start's requests need no engine for their headers.
      async () => (untouched() && !(await mayHoldSignedInUser()) ? null : undefined),
    );
  }

  /** Writes all ten columns; an existing row of the same "login_name" is replaced in place. */
  updateOrCreateUser(user: UserBean): Promise<number> {
    return this.operations.run('user write', 'updateOrCreateUser', (db) => writeUser(db, user));
  }

  /**
   * A sign-in whose employee record is still to come: every row is signed out (tokens dropped)
   * and the account stored for the login history, in one transaction. Its session lives only in
   * memory (`getSessionUser`) until `signInUser` stores the record, so a page closed in between
   * leaves nobody signed in.
   */
  beginSignIn(user: UserBean): Promise<void> {
    return this.operations.run('user write', 'beginSignIn', async (db) => {
      await db.transaction(await signInStatements(signedOut(user)));
      this.signingIn = user;
    });
  }

  /** The account as the only signed-in row, in one transaction; ends a sign-in begun before. */
  signInUser(user: UserBean): Promise<number> {
    return this.operations.run('user write', 'signInUser', async (db) => {
      const [, written] = await db.transaction(await signInStatements(user));
      this.signingIn = undefined;
      return Number(written[0]?.rowid ?? 0);
    });
  }

  /** A begun sign-in that will not complete: its session is forgotten (the listeners hear it in turn). */
  abandonSignIn(): void {
    this.signingIn = undefined;
    this.operations.issue('session change', 'abandonSignIn', async () => {});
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
      this.operations
        .run('user write', 'loginOut', async (db) => {
          const user = await currentUser(db);
          this.signingIn = undefined;
          resolve();
          if (user) await writeUser(db, signedOut(user));
          await port('preferences').remove(CLOUD_TOKEN_KEY);
          // Copies set aside by an older version may still hold a token.
          await (await import('./damaged-file')).scrubDamagedCopies();
        })
        .catch(reject);
    });
  }

  deleteUser(user: UserBean): void {
    this.operations.issue('user write', 'deleteUser', (db) => deleteUserRow(db, user));
  }

  /** Every user row, latest sign-in first; time 0 and then no time last. */
  getHistoryUsers(): Promise<UserBean[]> {
    return this.operations.run('read', 'getHistoryUsers', historyUsers);
  }

  getMenus(): Promise<MenuBean[]> {
    return this.operations.run('read', 'getMenus', (db) => this.menus.read(db));
  }

  /**
   * Replaces every stored menu entry with the list, in one transaction, so a failure part-way
   * never leaves half a menu. An empty list keeps the stored menus. Not awaited.
   */
  saveMenus(menus: readonly MenuBean[]): void {
    if (menus.length === 0) return;
    const text = MenuRows.text(menus);
    this.operations.issue('write', 'saveMenus', (db) => this.menus.save(db, text));
  }

  /** Every sign-in point in table order: read from the file once, then kept (frozen). */
  getPoints(): Promise<SignPointBean[]> {
    return this.points().then((rows) => rows.read());
  }

  /**
   * Replaces every sign-in point with the list, all or nothing; more than `MAX_SIGN_POINTS` are
   * refused. A long list is written in steps with the other operations running between them; they
   * see the points as before until the last step. One save at a time, in the order issued.
   */
  savePoints(points: readonly SignPointBean[]): Promise<void> {
    return this.points().then((rows) => rows.save(points));
  }

  private points(): Promise<SignPointRows> {
    this.pointRows ??= import('./sign-point-rows').then((m) => (this.loadedPoints = new m.SignPointRows(this.operations)));
    return this.pointRows;
  }

  static {
    onPlatformReset(() => (MyDatabase.instance = undefined));
  }
}
