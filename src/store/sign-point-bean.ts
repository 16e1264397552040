import type { SqlRow } from '../platform/sql-port';
import { SignPointCompanion } from './companion';
import { assignFields, fieldsToJson, optText, requireObject, type JsonObject } from './json-fields';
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

const KEYS = ['id', 'lineId', 'lineName', 'buildId', 'buildName', 'areaId', 'areaName', 'clockAreaName', 'geographicScope', 'geographicPoint'] as const;

const COLUMNS: Readonly<Record<(typeof KEYS)[number], string>> = {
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

/** A sign-in point of a line, a site and an area, with its position and scope. */
export class SignPointBean implements SignPointFields {
  static readonly typeName = 'SignPointBean';
  id!: string | null;
  lineId!: string | null;
  lineName!: string | null;
  buildId!: string | null;
  buildName!: string | null;
  areaId!: string | null;
  areaName!: string | null;
  clockAreaName!: string | null;
  geographicScope!: string | null;
  geographicPoint!: string | null;

  constructor(init: Partial<SignPointFields> = {}) {
    assignFields<SignPointFields>(this, KEYS, init);
  }

  static fromJson(value: unknown): SignPointBean {
    const json = requireObject(value, 'SignPointBean');
    const init: Partial<SignPointFields> = {};
    for (const key of KEYS) init[key] = optText(json, key);
    return new SignPointBean(init);
  }

  static fromRow(row: SqlRow): SignPointBean {
    const init: Partial<SignPointFields> = {};
    for (const key of KEYS) init[key] = rowText(row, COLUMNS[key]);
    return new SignPointBean(init);
  }

  toJson(): JsonObject {
    return fieldsToJson(this, KEYS);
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
