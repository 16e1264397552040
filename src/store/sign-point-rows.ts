import type { SqlConnection } from '../platform/sql-port';
import { bulkUpsert, readAllRows } from './bulk-rows';
import { columnList } from './column-table';
import { MAX_SIGN_POINTS, SIGN_POINT_COLUMNS, SIGN_POINT_TABLE, SignPointBean } from './sign-point-bean';
import { dropTwin, startTwin, swapTwin, twinName } from './staged-table';
import type { StoreOperations } from './store-operations';


/** Sign-in points written per step of a save: a step holds the other operations for its transaction. */
const POINTS_PER_STEP = 1_000;

const TABLE = SIGN_POINT_TABLE.table;

/** The points as the table holds them after a save: a later point of the same id replaces an earlier one in its place. */
function asStored(points: readonly SignPointBean[]): readonly SignPointBean[] {
  const byId = new Map<string | null, SignPointBean>();
  for (const p of points) byId.set(p.id, Object.freeze(new SignPointBean({ ...p })));
  return [...byId.values()];
}

const rowsOf = (list: readonly SignPointBean[]) => list.map((p) => columnList(SIGN_POINT_TABLE, p));
const insertRows = (table: string, list: readonly SignPointBean[]) => bulkUpsert(table, SIGN_POINT_COLUMNS, SIGN_POINT_TABLE.key, rowsOf(list));

/**
 * The "sign_point" table. The points as stored are read once and kept (frozen): the range rule asks
 * on every call. Only `save` writes the table, and it replaces them after its last step.
 */
export class SignPointRows {
  private kept: readonly SignPointBean[] | undefined;
  // Saves run one after another: each is several steps on the queue.
  private saved: Promise<void> = Promise.resolve();

  constructor(private readonly operations: StoreOperations) {}

  /** The file gave way to a fresh one. */
  forget(): void {
    this.kept = undefined;
  }

  /** Once read, the points answer at once instead of waiting behind the steps of a long save. */
  read(): Promise<SignPointBean[]> {
    if (this.kept) return Promise.resolve([...this.kept]);
    return this.operations.run('read', 'getPoints', async (db) => {
      this.kept ??= (await readAllRows(db, TABLE, SIGN_POINT_COLUMNS)).map((row) => Object.freeze(SignPointBean.fromRow(row)));
      return [...this.kept];
    });
  }

  save(points: readonly SignPointBean[]): Promise<void> {
    const save = this.saved.then(() => this.write(points));
    this.saved = save.catch(() => {});
    return save;
  }

  private step<T>(work: (db: SqlConnection) => Promise<T>): Promise<T> {
    return this.operations.run('write', 'savePoints', work);
  }

  private async write(points: readonly SignPointBean[]): Promise<void> {
    const twin = await this.step(async (db) => {
      if (points.length > MAX_SIGN_POINTS) throw new RangeError(`too many sign-in points: ${points.length}, at most ${MAX_SIGN_POINTS} can be stored`);
      if (points.length <= POINTS_PER_STEP) return undefined;
      const start = await startTwin(db, TABLE);
      if (start) await db.transaction(start);
      return start;
    });
    if (!twin) {
      await this.step(async (db) => {
        await db.transaction([{ sql: `DELETE FROM "${TABLE}"` }, insertRows(TABLE, points)]);
        this.kept = asStored(points);
      });
      return;
    }
    try {
      for (let i = 0; i < points.length; i += POINTS_PER_STEP) {
        const part = points.slice(i, i + POINTS_PER_STEP);
        await this.step((db) => db.transaction([insertRows(twinName(TABLE), part)]));
      }
      // Sign-in points are no secret: the old table's pages need not be zeroed, which would
      // rewrite every one of them inside the swap.
      await this.step(async (db) => {
        try {
          await db.transaction([{ sql: 'PRAGMA secure_delete = OFF' }, ...swapTwin(TABLE)]);
          this.kept = asStored(points);
        } finally {
          await db.execute('PRAGMA secure_delete = ON');
        }
      });
    } catch (error) {
      this.operations.issue('write', 'savePoints', (db) => db.execute(dropTwin(TABLE).sql));
      throw error;
    }
  }
}
