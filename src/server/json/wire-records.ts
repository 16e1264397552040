/*
 * Declares the records exchanged with the server as pairs: an interface for the field types and a
 * class generated by flatRecord from a table that marks each field as text or integer. The name
 * passed to flatRecord, or the static typeName of the hand-written VCode, is what JsonType.of
 * reads and the converter looks up in its factory table, so the two must stay equal. A field is
 * added to both the interface and the table, and its place in the table sets its place in the
 * encoded JSON.
 */
import { flatRecord, optInt, optText, requireObject } from '../../store';

// The plain wire records: flat, every field may be absent, no coercion on decoding.

export interface AuthReqFields {
  username: string | null;
  password: string | null;
  channelId: string | null;
  clientId: string | null;
  imei: string | null;
  code: string | null;
  uuid: string | null;
  registerId: string | null;
  type: string | null;
  /**
   * An integer flag, 1 for example; a boolean true is a TypeError on decoding and is not turned
   * into 1.
   */
  isTerminal: number | null;
}

/**
 * The constant needs "as const" to keep the kinds as the literal types 'text' and 'int'; without
 * it TypeScript would widen them to string.
 */
const AUTH_FIELDS = { username: 'text', password: 'text', channelId: 'text', clientId: 'text', imei: 'text', code: 'text', uuid: 'text', registerId: 'text', type: 'text', isTerminal: 'int' } as const;

/** The login request body; decoding reads "isTerminal" before "type", encoding writes "type" first. */
export class AuthReq extends flatRecord<AuthReqFields>('AuthReq', AUTH_FIELDS, ['username', 'password', 'channelId', 'clientId', 'imei', 'code', 'uuid', 'registerId', 'isTerminal', 'type']) {}

export interface RegisterReqFields {
  imei: string | null;
  equipmentModel: string | null;
  userName: string | null;
  phoneNumber: string | null;
  userCode: string | null;
  remark: string | null;
}

/** The device registration record. */
export class RegisterReq extends flatRecord<RegisterReqFields>('RegisterReq', { imei: 'text', equipmentModel: 'text', userName: 'text', phoneNumber: 'text', userCode: 'text', remark: 'text' }) {}

export interface DepartmentBeanFields {
  deptId: string | null;
  deptFullName: string | null;
  deptName: string | null;
  deptType: string | null;
  deptTel: string | null;
  parentId: string | null;
  mainDept: string | null;
  deptCode: string | null;
}

/**
 * First in the converter's probe order, so a list result decoded as JsonType.any is built from
 * this class, whatever its elements hold.
 */
export class DepartmentBean extends flatRecord<DepartmentBeanFields>('DepartmentBean', {
  deptId: 'text',
  deptFullName: 'text',
  deptName: 'text',
  deptType: 'text',
  deptTel: 'text',
  parentId: 'text',
  mainDept: 'text',
  deptCode: 'text',
}) {}

export interface DealtStatisticsBeanFields {
  designateNum: number | null;
  resolveNum: number | null;
  closeNum: number | null;
  orderManage: number | null;
  riskManage: number | null;
  noticeRemind: number | null;
  num: number | null;
}

/** Counts of pending work. */
export class DealtStatisticsBean extends flatRecord<DealtStatisticsBeanFields>('DealtStatisticsBean', {
  designateNum: 'int',
  resolveNum: 'int',
  closeNum: 'int',
  orderManage: 'int',
  riskManage: 'int',
  noticeRemind: 'int',
  num: 'int',
}) {}

export interface VersionBeanFields {
  id: number | null;
  apkCode: string | null;
  userId: string | null;
  customerCode: string | null;
  productCode: string | null;
  apkPath: string | null;
  apkRoute: string | null;
  /**
   * Must arrive as a number: 202 is accepted, the text '202' is a TypeError.
   */
  versionCode: number | null;
  versionName: string | null;
  versionDesc: string | null;
  /**
   * Text, because a value such as '1.0.1' is no number.
   */
  versionH5: string | null;
}

/** The version record of the update checks. */
export class VersionBean extends flatRecord<VersionBeanFields>('VersionBean', {
  id: 'int',
  apkCode: 'text',
  userId: 'text',
  customerCode: 'text',
  productCode: 'text',
  apkPath: 'text',
  apkRoute: 'text',
  versionCode: 'int',
  versionName: 'text',
  versionDesc: 'text',
  versionH5: 'text',
}) {}

export interface VCodeFields {
  img: string | null;
  /**
   * A number here, while the "code" of AuthReq is text, so the one cannot be assigned to the other
   * unconverted.
   */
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
    // The fields are then set one after another, so a wrong type stops the filling halfway: with {
    // img: 'data', code: '1' } img is already set when "code" throws. Missing keys give null and
    // overwrite whatever the record held before.
    const json = requireObject(value, 'VCode');
    this.img = optText(json, 'img');
    this.code = optInt(json, 'code');
    this.uuid = optText(json, 'uuid');
    // Returned so that the converter's factory can create and fill the record in one expression.
    return this;
  }
}
