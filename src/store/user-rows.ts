import type { SqlConnection, SqlRow, SqlStatement } from '../platform/sql-port';
import { quote, upsert } from './bulk-rows';
import { openCredential, sealColumns } from './credentials';
import { USER_TABLE, UserBean } from './user-bean';

// The statements of the "user" table: who is signed in, the login history, sign-in and sign-out.

const USER = quote(USER_TABLE.table);

async function userFromRow(row: SqlRow): Promise<UserBean> {
  const user = UserBean.fromRow(row);
  user.pwd = await openCredential(user.pwd, 'pwd');
  user.access_token = await openCredential(user.access_token, 'access_token');
  return user;
}

/** The first signed-in row in table order, or null. */
export async function currentUser(db: SqlConnection): Promise<UserBean | null> {
  const rows = await db.execute(`SELECT * FROM ${USER} WHERE "is_login" = 1 ORDER BY rowid LIMIT 1`);
  return rows.length === 0 ? null : userFromRow(rows[0]);
}

/** Every user row, latest sign-in first; time 0 and then no time last. */
export async function historyUsers(db: SqlConnection): Promise<UserBean[]> {
  const rows = await db.execute(`SELECT * FROM ${USER} ORDER BY "login_time" DESC, rowid`);
  return Promise.all(rows.map(userFromRow));
}

export function signedOut(user: UserBean): UserBean {
  return user.copyWith({ isLogin: 0, access_token: '' });
}

async function userUpsert(user: UserBean): Promise<SqlStatement> {
  const row = user.toColumns();
  return upsert(row.table, await sealColumns(row.columns), USER_TABLE.key);
}

/** Every other row signed out (its token dropped), then the account written. */
export async function signInStatements(user: UserBean): Promise<SqlStatement[]> {
  return [
    { sql: `UPDATE ${USER} SET "is_login" = 0, "access_token" = '' WHERE "login_name" <> ?`, params: [user.loginName ?? ''] },
    await userUpsert(user),
  ];
}

/** Writes all ten columns; an existing row of the same "login_name" is replaced in place. */
export async function writeUser(db: SqlConnection, user: UserBean): Promise<number> {
  const statement = await userUpsert(user);
  const rows = await db.execute(statement.sql, statement.params);
  return Number(rows[0]?.rowid ?? 0);
}

export function deleteUserRow(db: SqlConnection, user: UserBean): Promise<unknown> {
  return db.execute(`DELETE FROM ${USER} WHERE "login_name" = ?`, [user.loginName ?? '']);
}
