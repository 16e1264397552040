import type { SqlValue } from '../platform/sql-port';

// Columns whose values never appear in a diagnostic text.
const SECRET_COLUMNS = new Set(['pwd', 'access_token']);

/**
 * A partial row: for each column either nothing (absent) or a value. What a record writes
 * (`toColumns`) and what the store binds into its statements.
 */
export class TableCompanion {
  constructor(
    readonly label: string,
    readonly table: string,
    readonly columns: ReadonlyMap<string, SqlValue>,
  ) {}

  /** For diagnostics only: each present column as name and value, credentials masked. */
  toString(): string {
    const parts = [...this.columns].map(([name, value]) => `${name}: ${SECRET_COLUMNS.has(name) && value ? '***' : String(value)}`);
    return `${this.label}(${parts.join(', ')})`;
  }
}

const companion = (label: string, table: string) =>
  class extends TableCompanion {
    constructor(columns: ReadonlyMap<string, SqlValue>) {
      super(label, table, columns);
    }
  };

export const UserCompanion = companion('UserCompanion', 'user');
export const MenuCompanion = companion('MenuCompanion', 'menu');
export const SignPointCompanion = companion('SignPointCompanion', 'sign_point');
export const HistoryUserCompanion = companion('HistoryUserCompanion', 'history_user');
