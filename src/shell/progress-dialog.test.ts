/*
 * Checks that hiding the loading overlay removes the right route from a real navigator's stack,
 * not simply the top one. The tests start from a stack of just '/home' and compare labels listed
 * from the bottom up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform } from '../platform/node';
import { AppNavigator } from './navigator';
import { ProgressDialog } from './progress-dialog';
import { RouteObserver } from './route-observer';

let navigator: AppNavigator;
const kinds = () => navigator.stack.value.map((r) => (r.kind === 'page' ? r.name : r.view === 'Dialog' ? 'dialog' : 'overlay'));

beforeEach(() => {
  installNodePlatform();
  // The flag is module state, so one left set by an earlier test would carry over.
  ProgressDialog.reset();
  navigator = new AppNavigator([{ name: '/home', view: 'Home' }], new RouteObserver());
  void navigator.toNamed('/home');
});

describe('the loading overlay', () => {
  it('hides the newest overlay even when a dialog opened above it', () => {
    ProgressDialog.showProgress(navigator);
    void navigator.pushModal('Dialog');
    ProgressDialog.hideProgress(navigator);
    expect(kinds()).toEqual(['/home', 'dialog']);
  });

  it('pops one overlay of two and then nothing, and never a page', () => {
    ProgressDialog.showProgress(navigator);
    ProgressDialog.showProgress(navigator);
    ProgressDialog.hideProgress(navigator);
    // The first hide cleared the flag, so this one returns early and one overlay stays.
    ProgressDialog.hideProgress(navigator);
    expect(kinds()).toEqual(['/home', 'overlay']);
    void navigator.offAllNamed('/home');
    ProgressDialog.showProgress(navigator);
    void navigator.offAllNamed('/home');
    // The flag is set but the overlay is already gone, so the lookup finds nothing to remove.
    ProgressDialog.hideProgress(navigator);
    expect(kinds()).toEqual(['/home']);
  });
});
