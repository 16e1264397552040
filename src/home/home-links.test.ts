/*
 * Checks the pure rules that turn a user or a menu entry into a route, an address or a refusal.
 * The configured server base and the app's own place are the two inputs behind the address cases:
 * most use an app on another origin than the server, and one table puts both on the same origin.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { overrideConfig } from '../config';
import { accountTarget, codeTarget, isManager, menuOpening, needsLocation } from './home-links';

/**
 * Written out in full rather than taken from `Urls`, so a change in how the address is built fails
 * here.
 */
const IP = 'https://portal.test/kq-app/#/Verification?routeAddress=';
// The override takes effect while the file loads; only the restore function it returns is left for
// `afterAll`.
afterAll(overrideConfig({ serverBase: 'https://portal.test/' }));
const APP = { origin: 'https://app.test', path: '/' };

describe('account pill and identity code', () => {
  // The last two rows set just one of `id` and `type`, because the pill tests the first and the
  // code the second. With only type "03", the pill opens the local page while the code opens the
  // enterprise address.
  it.each([
    ['nobody signed in', {}, { route: '/person_info' }, { route: '/person_code' }],
    ['enterprise account', { id: 'u1', type: '03' }, { url: `${IP}EnterpriseInfo` }, { url: `${IP}EnterpriseQRCode` }],
    ['personal account', { id: 'u2', type: '01' }, { url: `${IP}PersonInfo` }, { url: `${IP}PersonQRCode` }],
    ['id set, type unset', { id: 'u3' }, { url: `${IP}PersonInfo` }, { route: '/person_code' }],
    ['type set, id unset', { type: '03' }, { route: '/person_info' }, { url: `${IP}EnterpriseQRCode` }],
  ])('%s', (_label, user, account, code) => {
    expect(accountTarget(user)).toEqual(account);
    expect(codeTarget(user)).toEqual(code);
  });

  it('only manageType 2 is a management user', () => {
    expect([2, 1, 0, null, undefined].map((manageType) => isManager({ manageType }))).toEqual([true, false, false, false, false]);
  });
});

describe('menu tap', () => {
  it.each([
    ['full address unchanged', { path: 'https://other.test/a?b=1', menuId: '7' }, 'https://other.test/a?b=1'],
    ['full address on the server', { path: 'http://portal.test/kq-app/#/x' }, 'http://portal.test/kq-app/#/x'],
    ['relative route with its id', { path: 'Sign', menuId: '1001' }, `${IP}Sign&menuId=1001`],
    ['unset id written as null', { path: 'Sign' }, `${IP}Sign&menuId=null`],
    ['no path opens nothing', { menuId: '5' }, null],
  ])('%s', (_label, menu, address) => {
    const opening = menuOpening(menu, APP);
    expect('url' in opening ? opening.url : null).toBe(address);
  });

  // "httpfoo" begins with "http", so it is not taken for an H5 route and then fails the pattern.
  // The host with a space passes the pattern but `new URL` throws. Port 443 is the https default
  // and drops out of the origin, so that address equals the app's.
  it.each([
    ['http:/kq-app/x', 'not a full'],
    ['http:javascript:alert(1)', 'not a full'],
    ['https:other.test/a', 'not a full'],
    ['http:\\\\other.test/a', 'not a full'],
    ['http://', 'not a full'],
    ['http://exa mple.test/', 'not a full'],
    ['httpfoo', 'not a full'],
    ['https://app.test/', 'into the app'],
    ['https://app.test/kq-app/#/x', 'into the app'],
    ['https://app.test:443/#/home', 'into the app'],
  ])('"%s" opens nothing (%s)', (path, reason) => {
    const opening = menuOpening({ path }, APP);
    expect('refused' in opening && opening.refused).toContain(reason);
  });

  // The H5 root matches whole path segments: "/kq-app" and "/kq-app/…" are inside it, "/kq-appx/"
  // is not and falls under the app's "/".
  it.each([
    // App and server on one origin: the H5 root is the server's, the app's own path is refused.
    [{ origin: 'https://portal.test', path: '/' }, 'https://portal.test/kq-app/#/x', true],
    [{ origin: 'https://portal.test', path: '/' }, 'https://portal.test/kq-app', true],
    [{ origin: 'https://portal.test', path: '/' }, 'https://portal.test/#/home', false],
    [{ origin: 'https://portal.test', path: '/' }, 'https://portal.test/kq-appx/', false],
    [{ origin: 'https://portal.test', path: '/app/' }, 'https://portal.test/app/#/home', false],
    [{ origin: 'https://portal.test', path: '/app/' }, 'https://portal.test/other/', true],
  ])('with a shared origin (%o), %s opens: %s', (app, path, opens) => {
    expect('url' in menuOpening({ path }, app)).toBe(opens);
  });

  it.each([
    [{ name: '签到管理', path: 'Sign' }, true],
    [{ name: '项目签到管理（二期）', path: 'Sign' }, true],
    [{ name: '签到管理', path: 'http://h5.test/sign' }, false],
    [{ name: '考勤', path: 'Sign' }, false],
    [{ path: 'Sign' }, false],
  ])('%o needs the location: %s', (menu, expected) => {
    expect(needsLocation(menu)).toBe(expected);
  });
});
