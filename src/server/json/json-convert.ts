import { debugPrint } from '../../platform';
import { isJsonObject, MenuBean, SignPointBean, UserBean, type JsonObject } from '../../store';
import { BaseBean } from './base-bean';
import { JsonType } from './json-type';
import { AuthReq, DealtStatisticsBean, DepartmentBean, RegisterReq, VCode, VersionBean } from './wire-records';

type Factory = (json: JsonObject) => unknown;

// The order in which a list result probes the record types.
const LIST_PROBE_ORDER = ['DepartmentBean', 'DealtStatisticsBean', 'UserBean', 'VCode', 'AuthReq', 'MenuBean', 'RegisterReq', 'SignPointBean', 'VersionBean', 'BaseBean'] as const;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

const DECIMAL_INT = /^[+-]?\d+$/;
const FLOAT = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|Infinity|NaN)$/;
// An ISO 8601 date, optionally with a time and a zone.
const ISO_DATE_TIME = /^[+-]?\d{4,6}-\d{2}-\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function parseFloatStrict(text: string): number | null {
  const trimmed = text.trim();
  return FLOAT.test(trimmed) ? Number(trimmed) : null;
}

/** Turns decoded JSON into the type a caller asked for. */
export class JsonConvert {
  private static table: Map<string, Factory> | undefined;

  /** The factories by record name, in their fixed order; made on first use. */
  static get _convertFuncMap(): ReadonlyMap<string, Factory> {
    return (JsonConvert.table ??= new Map<string, Factory>([
      ['DepartmentBean', (json) => DepartmentBean.fromJson(json)],
      ['UserBean', (json) => UserBean.fromJson(json)],
      ['DealtStatisticsBean', (json) => DealtStatisticsBean.fromJson(json)],
      ['VCode', (json) => new VCode().fromJson(json)],
      ['AuthReq', (json) => AuthReq.fromJson(json)],
      ['RegisterReq', (json) => RegisterReq.fromJson(json)],
      ['SignPointBean', (json) => SignPointBean.fromJson(json)],
      ['MenuBean', (json) => MenuBean.fromJson(json)],
      ['BaseBean', (json) => BaseBean.fromJson(json, JsonType.any)],
      ['VersionBean', (json) => VersionBean.fromJson(json)],
    ]));
  }

  /** A JSON array goes to the list builder (its elements must be objects), anything else to `asT`. */
  static fromJsonAsT<M>(value: unknown, type: JsonType<M>): M | null {
    if (Array.isArray(value)) {
      value.forEach((element, index) => {
        if (!isJsonObject(element)) throw new TypeError(`list element ${index} is not a JSON object`);
      });
      return JsonConvert._getListChildType(value as JsonObject[], type);
    }
    return jsonConvert().asT(value, type);
  }

  /** The list of records that M asks for, or null (with a debug line) when M is no list of records. */
  static _getListChildType<M>(objects: readonly JsonObject[], type: JsonType<M>): M | null {
    const name = LIST_PROBE_ORDER.find((candidate) => type.acceptsListOf(candidate));
    if (name === undefined) {
      debugPrint(`${type.name} not found`);
      return null;
    }
    const factory = JsonConvert._convertFuncMap.get(name)!;
    return objects.map((json) => factory(json)) as M;
  }

  /** Converts one non-array value by the name of T; a failure is a debug line and null. */
  asT<T>(value: unknown, type: JsonType<T>): T | null {
    if (type.accepts(value)) return value as T;
    const name = type.name;
    try {
      return this.convert(value, name) as T | null;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      debugPrint(`asT<${name}> ${String(error)} ${stack}`);
      return null;
    }
  }

  private convert(value: unknown, name: string): unknown {
    const text = textOf(value);
    switch (name) {
      case 'String':
        return text;
      case 'int': {
        if (DECIMAL_INT.test(text.trim())) return Number.parseInt(text.trim(), 10);
        const parsed = parseFloatStrict(text);
        return parsed === null || !Number.isFinite(parsed) ? null : Math.trunc(parsed) || 0;
      }
      case 'double': {
        const parsed = parseFloatStrict(text);
        if (parsed === null) throw new Error(`FormatException: Invalid double "${text}"`);
        return parsed;
      }
      case 'DateTime': {
        const time = ISO_DATE_TIME.test(text.trim()) ? Date.parse(text.trim()) : Number.NaN;
        if (Number.isNaN(time)) throw new Error(`FormatException: Invalid date format "${text}"`);
        return new Date(time);
      }
      case 'bool':
        return text === '0' || text === '1' ? text === '1' : text === 'true';
      default:
        break;
    }
    if (name === 'Map' || name.startsWith('Map<')) {
      if (!isJsonObject(value)) throw new TypeError(`${textOf(value)} is not a JSON object`);
      return value;
    }
    const factory = JsonConvert._convertFuncMap.get(name);
    if (factory) {
      if (!isJsonObject(value)) throw new TypeError(`${name}: ${textOf(value)} is not a JSON object`);
      return factory(value);
    }
    throw new Error(`${name} unimplemented`);
  }
}

let shared: JsonConvert | undefined;

/** The one shared converter, made on first use. */
export function jsonConvert(): JsonConvert {
  return (shared ??= new JsonConvert());
}
