// Employee record, photo, real-name state, menus, sign-in points and the H5 version.
import type { Hono } from 'hono';
import { demoSignPoints } from '../data/sign-points';
import { ok, refuse } from './envelope';
import type { PictureStore } from './pictures';
import { signedIn } from './session';
import type { ApiState } from './state';

export function mountEmployee(app: Hono, state: ApiState, pictures: PictureStore, serverBase: string): void {
  app.post('/prod-api/kq-management-web/employeeOpenApi/queryEmployeeGeneralInfo', signedIn(state, (c, account) => {
    const e = account.demo.employee;
    if (!e) return refuse(c, '未找到员工档案');
    return ok(c, {
      id: e.id,
      loginName: account.demo.loginName,
      name: e.name,
      photo: e.photo ? pictures.photoUrl(serverBase, e.photo) : null,
      type: e.type,
      manageType: e.manageType,
    });
  }));

  // Reached from the reset page, before sign-in.
  app.get('/prod-api/kq-management-web/employeeInfo/getPhoto', (c) => {
    const idCard = c.req.query('idCard') ?? '';
    const phone = c.req.query('phone') ?? '';
    if (idCard === '' || phone === '') return refuse(c, '身份证号和手机号不能为空');
    const employee = state.employeeBy(idCard, phone);
    if (!employee) return refuse(c, '未找到人员信息');
    return ok(c, employee.photo ? pictures.photoBase64(employee.photo) : '');
  });

  app.post('/prod-api/kq-management-web/login/judgeRealNameAuth', signedIn(state, (c, account) => ok(c, account.realName)));

  app.post('/prod-api/tpm-system/system/menu/getAppMenu', signedIn(state, (c, account) => ok(c, state.menusOf(account))));

  // Not used by the app itself: the H5 sign-in management page hands these points to the app.
  app.post('/prod-api/kq-management-web/clockArea/getUserClockPoints', signedIn(state, (c, account) => ok(c, demoSignPoints(account.demo.loginName))));

  // A full address under the server base, not under "prod-api/"; asked before anyone signs in.
  app.get('/tpm-system/appleDown/getNewVersion', (c) => ok(c, {
    id: 1,
    apkCode: 'tarvi',
    userId: null,
    customerCode: 'kelmorn',
    productCode: 'tarvi-app',
    apkPath: null,
    apkRoute: null,
    versionCode: 202,
    versionName: 'v2.0.2',
    versionDesc: '演示服务器的版本信息',
    versionH5: state.h5Version,
  }));
}
