import { debugPrint, hasFormerKey, isSealedWithFormerKey, protectText, retireFormerKey, revealText } from '../platform';
import type { SqlConnection, SqlStatement } from '../platform/sql-port';
import { quote } from './bulk-rows';
import { CREDENTIAL_COLUMNS } from './credentials';

/**
 * Credentials sealed with a former key (the web view's, once the Android key store seals) are sealed
 * again with the current one, all in one transaction; the former key is deleted once none is left.
 * A value the former key cannot open stays as it is (it reads as absent, as before).
 */
export async function resealCredentials(db: SqlConnection): Promise<void> {
  if (!hasFormerKey()) return;
  // Opening the store never fails for this: the values stay readable with the former key.
  await reseal(db).catch((error: unknown) => debugPrint(`MyDatabase: credentials not sealed again: ${String(error)}`));
}

async function reseal(db: SqlConnection): Promise<void> {
  const rows = await db.execute(`SELECT rowid, ${CREDENTIAL_COLUMNS.map(quote).join(', ')} FROM "user"`);
  const statements: SqlStatement[] = [];
  let unopened = 0;
  for (const row of rows) {
    for (const column of CREDENTIAL_COLUMNS) {
      const stored = row[column];
      if (typeof stored !== 'string' || !isSealedWithFormerKey(stored)) continue;
      try {
        const sealed = await protectText(await revealText(stored));
        statements.push({ sql: `UPDATE "user" SET ${quote(column)} = ? WHERE rowid = ?`, params: [sealed, row.rowid] });
      } catch (error) {
        unopened += 1;
        debugPrint(`MyDatabase: a stored ${column} sealed with the former key could not be sealed again: ${String(error)}`);
      }
    }
  }
  if (statements.length > 0) await db.transaction(statements);
  if (unopened === 0) await retireFormerKey();
}
