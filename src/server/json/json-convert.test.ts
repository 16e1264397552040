/*
 * Drives the answer envelope, the type converter and the wire records together, mostly from a JSON
 * literal to the finished value. An envelope hands its result to the converter, which either
 * builds a list of records or converts one value by the name of the requested type. The two paths
 * fail differently and the tests pin both: a list whose record cannot be decoded throws, while a
 * single value becomes null and leaves a debug line. Those lines are read from the platform
 * installed before each test, so that has to happen before the conversion under test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { MenuBean, SignPointBean, UserBean } from '../../store';
import { BaseBean } from './base-bean';
import { JsonConvert, jsonConvert } from './json-convert';
import { JsonType } from './json-type';
import { AuthReq, DealtStatisticsBean, DepartmentBean, RegisterReq, VCode, VersionBean } from './wire-records';

let platform: NodePlatform;
beforeEach(() => {
  platform = installNodePlatform();
});

describe('envelope', () => {
  // The text "null" is sorted out before the type is consulted; otherwise JsonType.String would
  // return it as a real four-letter text. The empty array still takes the list path: MenuBean is
  // found as the element type and zero elements are mapped, so the result is [] and not null.
  it.each([
    ['text "null" result, any type', { code: 200, msg: 'ok', result: 'null' }, JsonType.String, null],
    ['text "null" result, a record type', { code: 200, result: 'null' }, JsonType.of(UserBean), null],
    ['number as text', { code: 200, result: 12 }, JsonType.String, '12'],
    ['boolean as text', { code: 200, result: true }, JsonType.String, 'true'],
    ['empty menu list', { code: 200, result: [] }, JsonType.listOf(MenuBean), []],
    ['absent result', { code: 500, msg: '失败' }, JsonType.String, null],
  ])('%s', (_label, json, type, expected) => {
    const bean = BaseBean.fromJson(json as Record<string, unknown>, type as JsonType<unknown>);
    expect(bean.result).toEqual(expected);
    expect(bean.code).toBe(json.code);
  });

  // JsonType.String has no element type, so acceptsListOf refuses each candidate in the probe
  // order and the list builder gives null instead of the array's JSON text.
  it('a text envelope with an array result has no result and says "String not found"', () => {
    expect(BaseBean.fromJson({ code: 200, result: [{ a: 1 }] }, JsonType.String).result).toBeNull();
    expect(platform.debugLines).toContain('String not found');
  });

  // The TypeError for the numeric id is caught inside asT, so fromJson carries on and still reads
  // the code. A caller can therefore see code 200 together with a null result.
  it('a single record with a wrong field type is an absent result with a debug line', () => {
    const bean = BaseBean.fromJson({ code: 200, result: { id: 5, loginName: 'a' } }, JsonType.of(UserBean));
    expect(bean.code).toBe(200);
    expect(bean.result).toBeNull();
    expect(platform.debugLines.some((l) => l.startsWith('asT<UserBean> TypeError'))).toBe(true);
  });

  it.each([
    ['"code": null', { code: null, msg: 'm' }, null, 'm'],
    ['"msg": null', { code: 200, msg: null }, 200, null],
    ['both null', { code: null, msg: null, result: 'x' }, null, null],
  ])('%s reads as absent', (_label, json, code, msg) => {
    const bean = BaseBean.fromJson(json, JsonType.String);
    expect([bean.code, bean.msg]).toEqual([code, msg]);
  });

  // The first three rows have no result, so the envelope's own checks throw and the list type
  // plays no part. The last two fail on the list path, which has no catch as asT has: 'x' is
  // refused as element 1 before a record is built, and the numeric menuId is refused by MenuBean
  // itself.
  it.each([
    ['"code" of the wrong type', { code: '200' }],
    ['a fractional "code"', { code: 200.5 }],
    ['"msg" of the wrong type', { code: 200, msg: 1 }],
    ['a list with a non-object element', { code: 200, result: [{ menuId: '1' }, 'x'] }],
    ['a list whose record fails', { code: 200, result: [{ menuId: 1 }] }],
  ])('%s throws a TypeError', (_label, json) => {
    expect(() => BaseBean.fromJson(json, JsonType.listOf(MenuBean))).toThrow(TypeError);
  });

  it('builds the records a list type asks for, and DepartmentBean for any', () => {
    const menus = BaseBean.fromJson({ code: 200, result: [{ menuId: '1', unReadNum: 3 }] }, JsonType.listOf(MenuBean)).result;
    expect(menus).toEqual([new MenuBean({ menuId: '1', unReadNum: 3 })]);
    // JsonType.any accepts a list of whatever record is probed first, so the choice follows the
    // probe order and not the keys of the elements.
    const anything = BaseBean.fromJson({ code: 200, result: [{ deptId: 'd' }] }, JsonType.any).result;
    expect(anything).toEqual([new DepartmentBean({ deptId: 'd' })]);
  });

  it('toJson writes "result" only when present, then "code" and "msg"', () => {
    // Key order is checked through Object.keys, because toEqual ignores it.
    expect(Object.keys(BaseBean.fromJson({ code: 200 }, JsonType.String).toJson())).toEqual(['code', 'msg']);
    expect(BaseBean.fromJson({ msg: 'm', result: 'r', code: 1 }, JsonType.String).toJson()).toEqual({ result: 'r', code: 1, msg: 'm' });
  });
});

describe('asT', () => {
  // Runs while the tests are being collected, before beforeEach has installed a platform. That
  // works because the converter keeps no state of its own and prints only when a conversion fails.
  const c = jsonConvert();
  // Values that already have the type skip conversion; the others go through their text. For int,
  // '12.7' fails the whole-number pattern, parses as 12.7 and is cut toward zero to 12, as -3.9
  // becomes -3. For bool, the number 1 turns into '1' and is true, while 'TRUE' is false because
  // only the exact text 'true' matches. An unreadable int gives null directly; an unreadable
  // double, date or map throws inside convert, and asT turns that into null.
  it.each([
    [JsonType.int, '12.7', 12],
    [JsonType.int, '-3.9', -3],
    [JsonType.int, 'abc', null],
    [JsonType.int, '42', 42],
    [JsonType.int, 7, 7],
    [JsonType.int, 7.5, 7],
    [JsonType.bool, '1', true],
    [JsonType.bool, '0', false],
    [JsonType.bool, 'true', true],
    [JsonType.bool, 'TRUE', false],
    [JsonType.bool, 'yes', false],
    [JsonType.bool, 1, true],
    [JsonType.double, '2.5', 2.5],
    [JsonType.double, 3, 3],
    [JsonType.double, 'x', null],
    [JsonType.String, 12.5, '12.5'],
    [JsonType.DateTime, 'not a date', null],
    [JsonType.Map, 'x', null],
    [JsonType.Map, { a: 1 }, { a: 1 }],
  ] as [JsonType<unknown>, unknown, unknown][])('%s of %j gives %j', (type, value, expected) => {
    expect(c.asT(value, type)).toEqual(expected);
  });

  it('parses an ISO 8601 date and time', () => {
    // The trailing Z fixes the zone to UTC, so the expected text does not depend on the zone of
    // the machine running the test.
    expect((c.asT('2026-12-19T08:30:00Z', JsonType.DateTime) as Date).toISOString()).toBe('2026-12-19T08:30:00.000Z');
  });

  it('returns a value that already has the type unchanged', () => {
    const user = new UserBean({ loginName: 'a' });
    // toBe checks identity: an instance of the requested class is handed back itself, not decoded
    // again into a copy.
    expect(c.asT(user, JsonType.of(UserBean))).toBe(user);
  });

  it('an unknown record name is "unimplemented", a failed parse a debug line with the name', () => {
    // Has the typeName that JsonType.of needs but no entry in the factory table, so convert runs
    // through to its final throw.
    class Stray {
      static readonly typeName = 'Stray';
    }
    expect(c.asT({}, JsonType.of(Stray))).toBeNull();
    expect(c.asT('x', JsonType.double)).toBeNull();
    // Both calls return null, so only the debug lines tell an unknown name from a failed parse.
    // The name in the brackets comes from the JsonType.
    expect(platform.debugLines.some((l) => l.startsWith('asT<Stray> Error: Stray unimplemented'))).toBe(true);
    expect(platform.debugLines.some((l) => l.startsWith('asT<double> '))).toBe(true);
  });

  it.each([
    ['DepartmentBean', { deptId: 'd1' }, DepartmentBean, { deptId: 'd1' }],
    ['UserBean', { loginName: 'u1', isLogin: 1 }, UserBean, { loginName: 'u1', isLogin: 1 }],
    ['DealtStatisticsBean', { num: 4 }, DealtStatisticsBean, { num: 4 }],
    ['VCode', { uuid: 'v1', code: 2 }, VCode, { uuid: 'v1', code: 2 }],
    ['AuthReq', { username: 'a1', isTerminal: 1 }, AuthReq, { username: 'a1', isTerminal: 1 }],
    ['RegisterReq', { imei: 'r1' }, RegisterReq, { imei: 'r1' }],
    ['SignPointBean', { id: 's1', geographicPoint: '113.9,22.5' }, SignPointBean, { id: 's1', geographicPoint: '113.9,22.5' }],
    ['MenuBean', { menuId: 'm1', unReadNum: 3 }, MenuBean, { menuId: 'm1', unReadNum: 3 }],
    ['VersionBean', { versionH5: '1.0.1', versionCode: 202 }, VersionBean, { versionH5: '1.0.1', versionCode: 202 }],
    ['BaseBean', { code: 1, msg: 'm', result: { x: 1 } }, BaseBean, { code: 1, msg: 'm', result: { x: 1 } }],
  ] as [string, Record<string, unknown>, new () => object, Record<string, unknown>][])('the %s factory builds that record', (name, json, type, fields) => {
    // Calling the factory directly lets a decoding error fail the test with its own message;
    // through asT it would show up only as null.
    const built = JsonConvert._convertFuncMap.get(name)!(json);
    expect(built).toBeInstanceOf(type);
    // Compares just the fields given in the row, so the record's remaining null fields need no
    // listing. For BaseBean the inner { x: 1 } stays as it is, because its factory asks for
    // JsonType.any, which accepts every value.
    expect(built).toMatchObject(fields);
    // Records are also asked for by name (an envelope never is): asT reaches the same factory.
    if ('typeName' in type) expect(jsonConvert().asT(json, JsonType.of(type as never))).toBeInstanceOf(type);
  });

  it('has the ten factories in their order', () => {
    // A Map iterates in insertion order, so this pins the order of the table. List results do not
    // follow it; they use the separate probe order, in which for example DealtStatisticsBean comes
    // before UserBean.
    expect([...JsonConvert._convertFuncMap.keys()]).toEqual(['DepartmentBean', 'UserBean', 'DealtStatisticsBean', 'VCode', 'AuthReq', 'RegisterReq', 'SignPointBean', 'MenuBean', 'BaseBean', 'VersionBean']);
    expect(JsonConvert._convertFuncMap.get('BaseBean')!({ code: 1, result: { x: 1 } })).toMatchObject({ code: 1, result: { x: 1 } });
  });
});

describe('records', () => {
  // The key lists are in encoding order. AuthReq writes "type" before "isTerminal" although it
  // decodes them the other way round, so this list must not be copied from its decoding order.
  it.each([
    ['AuthReq', () => new AuthReq({ username: 'u', password: 'p', imei: 'i', type: '1' }).toJson(), ['username', 'password', 'channelId', 'clientId', 'imei', 'code', 'uuid', 'registerId', 'type', 'isTerminal']],
    ['RegisterReq', () => new RegisterReq().toJson(), ['imei', 'equipmentModel', 'userName', 'phoneNumber', 'userCode', 'remark']],
    ['DepartmentBean', () => new DepartmentBean().toJson(), ['deptId', 'deptFullName', 'deptName', 'deptType', 'deptTel', 'parentId', 'mainDept', 'deptCode']],
    ['DealtStatisticsBean', () => new DealtStatisticsBean().toJson(), ['designateNum', 'resolveNum', 'closeNum', 'orderManage', 'riskManage', 'noticeRemind', 'num']],
    ['VersionBean', () => new VersionBean().toJson(), ['id', 'apkCode', 'userId', 'customerCode', 'productCode', 'apkPath', 'apkRoute', 'versionCode', 'versionName', 'versionDesc', 'versionH5']],
    ['UserBean', () => new UserBean().toJson(), ['id', 'loginName', 'name', 'photo', 'type', 'access_token', 'pwd', 'isLogin', 'manageType', 'loginTime']],
    ['MenuBean', () => new MenuBean().toJson(), ['name', 'menuType', 'unReadNum', 'path', 'menuIcon', 'userId', 'menuId']],
    ['SignPointBean', () => new SignPointBean().toJson(), ['id', 'lineId', 'lineName', 'buildId', 'buildName', 'areaId', 'areaName', 'clockAreaName', 'geographicScope', 'geographicPoint']],
  ])('%s encodes every key in order, absent as null', (_name, encode, keys) => {
    const json = encode();
    expect(Object.keys(json)).toEqual(keys);
  });

  it('AuthReq with four fields set keeps the other six null', () => {
    const json = new AuthReq({ username: 'u', password: 'p', imei: 'i', type: '1' }).toJson();
    // Ten fields less the four set leaves six. The nulls are written out, and the next check shows
    // that decoding them gives a record equal to the original.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(6);
    expect(AuthReq.fromJson(json)).toEqual(new AuthReq({ username: 'u', password: 'p', imei: 'i', type: '1' }));
  });

  // Records are stricter than asT with a plain type: JsonType.int turns '42' into 42, but a text
  // in an integer field such as isLogin is refused. The decoders are called directly here, since
  // asT would swallow the error.
  it.each([
    ['UserBean text as number', () => UserBean.fromJson({ id: 5 })],
    ['UserBean integer as text', () => UserBean.fromJson({ isLogin: '1' })],
    ['UserBean integer as fraction', () => UserBean.fromJson({ loginTime: 1.5 })],
    ['MenuBean unread as text', () => MenuBean.fromJson({ unReadNum: '2' })],
    ['SignPointBean number', () => SignPointBean.fromJson({ geographicPoint: 31.2 })],
    ['VersionBean code as text', () => VersionBean.fromJson({ versionCode: '202' })],
    ['DealtStatisticsBean text', () => DealtStatisticsBean.fromJson({ num: '1' })],
    ['VCode code as text', () => new VCode().fromJson({ code: '1' })],
    ['AuthReq isTerminal as boolean', () => AuthReq.fromJson({ isTerminal: true })],
  ])('%s is a type error', (_label, decode) => {
    expect(decode).toThrow(TypeError);
  });

  it('missing keys and nulls are absent fields', () => {
    // A null "pwd" and the many missing keys must end up the same, so the result equals a record
    // built from loginName alone.
    expect(UserBean.fromJson({ loginName: 'a', pwd: null })).toEqual(new UserBean({ loginName: 'a' }));
    expect(new VCode().fromJson({ img: 'data', code: 3 })).toMatchObject({ img: 'data', code: 3, uuid: null });
  });
});
