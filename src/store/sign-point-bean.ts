import type { SqlRow } from '../platform/sql-port';
import { SignPointCompanion } from './companion';
import { flatRecord } from './flat-record';
import { rowText } from './row-values';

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

// Record field → column, in table order.
const COLUMNS: Readonly<Record<keyof SignPointFields, string>> = {
  id: 'id',
  lineId: 'line_id',
  lineName: 'line_name',
  buildId: 'build_id',
  buildName: 'build_name',
  areaId: 'area_id',
  areaName: 'area_name',
  clockAreaName: 'clock_area_name',
  geographicScope: 'geographic_scope',
  geographicPoint: 'geographic_point',
};
const KEYS = Object.keys(COLUMNS) as (keyof SignPointFields)[];
/** The stored columns, in table order. */
export const SIGN_POINT_COLUMNS: readonly string[] = KEYS.map((key) => COLUMNS[key]);

/** A sign-in point of a line, a site and an area, with its position and scope. */
export class SignPointBean extends flatRecord<SignPointFields>(
  'SignPointBean',
  Object.fromEntries(KEYS.map((key) => [key, 'text'])) as Record<keyof SignPointFields, 'text'>,
) {
  static fromRow(row: SqlRow): SignPointBean {
    const init: Partial<SignPointFields> = {};
    for (const key of KEYS) init[key] = rowText(row, COLUMNS[key]);
    return new SignPointBean(init);
  }

  /** Every column; every field must be present (the table allows no empty value). */
  toColumns(): InstanceType<typeof SignPointCompanion> {
    const columns = new Map<string, string>();
    for (const key of KEYS) {
      const value = this[key];
      if (value === null) throw new TypeError(`SignPointBean.${key} is absent; every field of a sign-in point must be present`);
      columns.set(COLUMNS[key], value);
    }
    return new SignPointCompanion(columns);
  }
}
