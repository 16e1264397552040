/*
 * Compares exports by identity, not by behaviour: two names must lead to the very same function or
 * object. Table rows pair a label with a loader that imports one module and returns the two values
 * to compare, while the last suite loads the folder indexes and holds their exports against those
 * of the modules. Imports under test are dynamic and run inside the tests, since the module
 * registry is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Callers that know the original names find them on the module itself, whether or not anything
// imported the folder's index.ts first.
beforeEach(() => vi.resetModules());

describe('original names live on their own modules', () => {
  it.each([
    ['isWeakPassword', async () => import('./account/password-rules').then((m) => [m.isWeakPassword, m.isStrongPassword])],
    ['CotantsDialog.showUpdateDialog', async () => import('./account/login-history-dialog').then((m) => [m.CotantsDialog.showUpdateDialog, m.showLoginHistoryDialog])],
    ['SettingDialog.showialog', async () => import('./home/setting-dialog').then((m) => [m.SettingDialog.showialog, m.showSettingDialog])],
    ['_redCircleNum', async () => import('./home/menu-badge').then((m) => [m._redCircleNum, m.menuBadgeText])],
    ['photoParseToSTr', async () => import('./identity/face-test').then((m) => [m.photoParseToSTr, m.photoToJpegBase64])],
    ['PermissonUtils', async () => import('./scan/permission-utils').then((m) => [m.PermissonUtils, m.PermissionUtils])],
    ['LocationUtil.getDistanceFromLatLonInKm', async () => import('./location/distance').then((m) => [m.LocationUtil.getDistanceFromLatLonInKm, m.distanceInMetres])],
  ])('%s', async (_name, load) => {
    const [original, current] = await load();
    // Needed before the identity check: if both exports were missing, undefined would equal
    // undefined and the row would pass.
    expect(original).toBeDefined();
    expect(original).toBe(current);
  });

  it('LoginController.initRigister runs the registration-offer check', async () => {
    const { LoginController } = await import('./account/login-controller');
    // Gives the prototype's methods without running the constructor, so no fields or dependencies
    // are set up.
    const controller = Object.create(LoginController.prototype) as InstanceType<typeof LoginController>;
    // The stub becomes an own property that shadows the prototype's method, so the call counts
    // only if it goes through `this`.
    const initRegister = vi.spyOn(controller, 'initRegister').mockImplementation(() => undefined);
    controller.initRigister();
    expect(initRegister).toHaveBeenCalledOnce();
  });
});

describe("each folder's index.ts hands the same names on", () => {
  it('and patches nothing when imported', async () => {
    const { LoginController } = await import('./account/login-controller');
    // Taken before any index is loaded, so a method added by an import would show up as a
    // difference.
    const before = Object.getOwnPropertyNames(LoginController.prototype);
    const [account, home, identity, location, scan] = await Promise.all([import('./account'), import('./home'), import('./identity'), import('./location'), import('./scan')]);
    expect(Object.getOwnPropertyNames(LoginController.prototype)).toEqual(before);
    expect(account.isWeakPassword).toBe((await import('./account/password-rules')).isWeakPassword);
    expect(account.CotantsDialog).toBe((await import('./account/login-history-dialog')).CotantsDialog);
    expect(home.SettingDialog).toBe((await import('./home/setting-dialog')).SettingDialog);
    expect(home._redCircleNum).toBe((await import('./home/menu-badge'))._redCircleNum);
    expect(identity.photoParseToSTr).toBe((await import('./identity/face-test')).photoParseToSTr);
    expect(location.LocationUtil).toBe((await import('./location/distance')).LocationUtil);
    expect(scan.PermissonUtils).toBe((await import('./scan/permission-utils')).PermissonUtils);
  });
});
