import type { SqlRow } from '../platform/sql-port';
import { columnNames, columnValues, fieldsFromRow, recordFields, type ColumnTable } from './column-table';
import { SignPointCompanion } from './companion';
import { flatRecord } from './flat-record';

export interface SignPointFields {
  id: string | null;
  lineId: string | null;
  lineName: string | null;
  buildId: string | null;
  buildName: string | null;
  areaId: string | null;
  areaName: string | null;
  clockAreaName: string | null;
  geographicScope: string | null;
  /** Two decimal numbers joined by a comma. */
  geographicPoint: string | null;
}

/** The "sign_point" table: every field is stored and none may be absent. */
export const SIGN_POINT_TABLE: ColumnTable<SignPointFields> = {
  record: 'SignPointBean',
  table: 'sign_point',
  key: 'id',
  refuseAbsent: 'a sign-in point',
  columns: [
    ['id', 'id', 'TEXT NOT NULL'],
    ['lineId', 'line_id', 'TEXT NOT NULL'],
    ['lineName', 'line_name', 'TEXT NOT NULL'],
    ['buildId', 'build_id', 'TEXT NOT NULL'],
    ['buildName', 'build_name', 'TEXT NOT NULL'],
    ['areaId', 'area_id', 'TEXT NOT NULL'],
    ['areaName', 'area_name', 'TEXT NOT NULL'],
    ['clockAreaName', 'clock_area_name', 'TEXT NOT NULL'],
    ['geographicScope', 'geographic_scope', 'TEXT NOT NULL'],
    ['geographicPoint', 'geographic_point', 'TEXT NOT NULL'],
  ],
};
/**
 * More sign-in points than this are refused: one save runs in one transaction and holds every
 * other operation meanwhile.
 */
export const MAX_SIGN_POINTS = 20_000;

/** The stored columns, in table order. */
export const SIGN_POINT_COLUMNS: readonly string[] = columnNames(SIGN_POINT_TABLE);

/** A sign-in point of a line, a site and an area, with its position and scope. */
export class SignPointBean extends flatRecord<SignPointFields>('SignPointBean', recordFields(SIGN_POINT_TABLE)) {
  static fromRow(row: SqlRow): SignPointBean {
    return new SignPointBean(fieldsFromRow(SIGN_POINT_TABLE, row));
  }

  /** Every column; every field must be present (the table allows no empty value). */
  toColumns(): InstanceType<typeof SignPointCompanion> {
    return new SignPointCompanion(columnValues(SIGN_POINT_TABLE, this));
  }
}
