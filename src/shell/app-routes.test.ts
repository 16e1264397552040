import { beforeEach, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node';
import type { AppRouteArgs } from './app';
import { AppNavigator } from './navigator';
import { RouteObserver } from './route-observer';

// The type check covers this file: each expected error is a call that must not compile.

let navigator: AppNavigator<AppRouteArgs>;
const names = () => navigator.stack.value.map((r) => (r.kind === 'page' ? r.name : 'modal'));

beforeEach(() => {
  installNodePlatform();
  navigator = new AppNavigator<AppRouteArgs>([{ name: '/home', view: 'Home' }, { name: '/web', view: 'Web' }, { name: '/pwd_modify', view: 'PwdModify' }], new RouteObserver());
});

it('takes only the names of the table', async () => {
  // @ts-expect-error a misspelt route name
  expect(await navigator.toNamed('/hom')).toBeUndefined();
  // @ts-expect-error a misspelt route name
  void navigator.offAllNamed('home');
  // @ts-expect-error a misspelt route name
  navigator.prepare('/hom');
  expect(names()).toEqual([]);
});

it('takes each route with the arguments of its page', () => {
  void navigator.toNamed('/home');
  void navigator.toNamed('/web', { url_data: 'https://example.com/a' });
  void navigator.offNamed('/pwd_modify', { first_login: 1 });
  // @ts-expect-error the web page takes its address as an object
  void navigator.toNamed('/web', 'https://example.com/a');
  // @ts-expect-error the home page takes no arguments
  void navigator.toNamed('/home', { url_data: 'https://example.com/a' });
  // @ts-expect-error first_login is a number
  void navigator.toNamed('/pwd_modify', { first_login: '1' });
  expect(names()).toEqual(['/home', '/pwd_modify', '/web', '/home', '/pwd_modify']);
});
