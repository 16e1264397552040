import { fieldsToJson, optInt, optText, requireObject, type JsonObject } from '../../store';

// The plain wire records: flat, every field may be absent, no coercion on decoding.

type Fields<K extends string, V> = { [P in K]: V | null };

function fill<T extends object>(target: T, keys: readonly string[], init: Partial<T>): void {
  for (const key of keys) (target as Record<string, unknown>)[key] = (init as Record<string, unknown>)[key] ?? null;
}

const AUTH_KEYS = ['username', 'password', 'channelId', 'clientId', 'imei', 'code', 'uuid', 'registerId', 'type', 'isTerminal'] as const;
type AuthText = Exclude<(typeof AUTH_KEYS)[number], 'isTerminal'>;
export type AuthReqFields = Fields<AuthText, string> & { isTerminal: number | null };

/** The login request body. */
export class AuthReq {
  static readonly typeName = 'AuthReq';
  constructor(init: Partial<AuthReqFields> = {}) {
    fill(this, AUTH_KEYS, init);
  }

  static fromJson(value: unknown): AuthReq {
    const json = requireObject(value, 'AuthReq');
    // Decoding reads "isTerminal" before "type"; encoding writes "type" first.
    const init: Partial<AuthReqFields> = {};
    for (const key of ['username', 'password', 'channelId', 'clientId', 'imei', 'code', 'uuid', 'registerId'] as const) init[key] = optText(json, key);
    init.isTerminal = optInt(json, 'isTerminal');
    init.type = optText(json, 'type');
    return new AuthReq(init);
  }

  toJson(): JsonObject {
    return fieldsToJson(this as unknown as AuthReqFields, AUTH_KEYS);
  }
}
export interface AuthReq extends AuthReqFields {}

const REGISTER_KEYS = ['imei', 'equipmentModel', 'userName', 'phoneNumber', 'userCode', 'remark'] as const;
export type RegisterReqFields = Fields<(typeof REGISTER_KEYS)[number], string>;

/** The device registration record. */
export class RegisterReq {
  static readonly typeName = 'RegisterReq';
  constructor(init: Partial<RegisterReqFields> = {}) {
    fill(this, REGISTER_KEYS, init);
  }

  static fromJson(value: unknown): RegisterReq {
    const json = requireObject(value, 'RegisterReq');
    const init: Partial<RegisterReqFields> = {};
    for (const key of REGISTER_KEYS) init[key] = optText(json, key);
    return new RegisterReq(init);
  }

  toJson(): JsonObject {
    return fieldsToJson(this as unknown as RegisterReqFields, REGISTER_KEYS);
  }
}
export interface RegisterReq extends RegisterReqFields {}

export interface VCodeFields {
  img: string | null;
  code: number | null;
  uuid: string | null;
}

/** The verification-code image record (decoded only). */
export class VCode implements VCodeFields {
  static readonly typeName = 'VCode';
  img: string | null = null;
  code: number | null = null;
  uuid: string | null = null;

  /** Fills this record from JSON, checking the three values' types. */
  fromJson(value: unknown): VCode {
    const json = requireObject(value, 'VCode');
    this.img = optText(json, 'img');
    this.code = optInt(json, 'code');
    this.uuid = optText(json, 'uuid');
    return this;
  }
}

const DEPARTMENT_KEYS = ['deptId', 'deptFullName', 'deptName', 'deptType', 'deptTel', 'parentId', 'mainDept', 'deptCode'] as const;
export type DepartmentBeanFields = Fields<(typeof DEPARTMENT_KEYS)[number], string>;

export class DepartmentBean {
  static readonly typeName = 'DepartmentBean';
  constructor(init: Partial<DepartmentBeanFields> = {}) {
    fill(this, DEPARTMENT_KEYS, init);
  }

  static fromJson(value: unknown): DepartmentBean {
    const json = requireObject(value, 'DepartmentBean');
    const init: Partial<DepartmentBeanFields> = {};
    for (const key of DEPARTMENT_KEYS) init[key] = optText(json, key);
    return new DepartmentBean(init);
  }

  toJson(): JsonObject {
    return fieldsToJson(this as unknown as DepartmentBeanFields, DEPARTMENT_KEYS);
  }
}
export interface DepartmentBean extends DepartmentBeanFields {}

const DEALT_KEYS = ['designateNum', 'resolveNum', 'closeNum', 'orderManage', 'riskManage', 'noticeRemind', 'num'] as const;
export type DealtStatisticsBeanFields = Fields<(typeof DEALT_KEYS)[number], number>;

/** Counts of pending work. */
export class DealtStatisticsBean {
  static readonly typeName = 'DealtStatisticsBean';
  constructor(init: Partial<DealtStatisticsBeanFields> = {}) {
    fill(this, DEALT_KEYS, init);
  }

  static fromJson(value: unknown): DealtStatisticsBean {
    const json = requireObject(value, 'DealtStatisticsBean');
    const init: Partial<DealtStatisticsBeanFields> = {};
    for (const key of DEALT_KEYS) init[key] = optInt(json, key);
    return new DealtStatisticsBean(init);
  }

  toJson(): JsonObject {
    return fieldsToJson(this as unknown as DealtStatisticsBeanFields, DEALT_KEYS);
  }
}
export interface DealtStatisticsBean extends DealtStatisticsBeanFields {}

const VERSION_KEYS = ['id', 'apkCode', 'userId', 'customerCode', 'productCode', 'apkPath', 'apkRoute', 'versionCode', 'versionName', 'versionDesc', 'versionH5'] as const;
const VERSION_INTS = new Set<string>(['id', 'versionCode']);
export type VersionBeanFields = Fields<Exclude<(typeof VERSION_KEYS)[number], 'id' | 'versionCode'>, string> & { id: number | null; versionCode: number | null };

/** The version record of the update checks. */
export class VersionBean {
  static readonly typeName = 'VersionBean';
  constructor(init: Partial<VersionBeanFields> = {}) {
    fill(this, VERSION_KEYS, init);
  }

  static fromJson(value: unknown): VersionBean {
    const json = requireObject(value, 'VersionBean');
    const init: Record<string, string | number | null> = {};
    for (const key of VERSION_KEYS) init[key] = VERSION_INTS.has(key) ? optInt(json, key) : optText(json, key);
    return new VersionBean(init as Partial<VersionBeanFields>);
  }

  toJson(): JsonObject {
    return fieldsToJson(this as unknown as VersionBeanFields, VERSION_KEYS);
  }
}
export interface VersionBean extends VersionBeanFields {}
