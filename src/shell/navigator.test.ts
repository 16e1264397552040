/*
 * Runs a real navigator, with its container and observer, over a small route table on the Node
 * platform, and judges it by the stack, the settled promises and the controller's lifetime. Verbs
 * change the stack synchronously, so tests mostly discard their promises with `void` and compare
 * names on the next line. Bindings register and routes release their controllers later, so checks
 * on controllers first await the route's `ready` or `settle()`. Leaving the app is only counted,
 * through the callback given to the navigator.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { AppNavigator } from './navigator';
import { RouteObserver } from './route-observer';
import type { Binding, RouteEntry } from './routes';

class CounterController {
  static created = 0;
  closed = false;
  constructor() {
    CounterController.created += 1;
  }
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Asynchronous, so the registration happens after the verb has returned. It hands over a factory,
 * which runs only on the first `find`.
 */
const counterBinding = async (): Promise<Binding> => ({
  dependencies: (register) => register(CounterController, () => new CounterController()),
});

/**
 * Three routes register the same controller type and so become joint owners of one instance;
 * '/home' and '/setting' own nothing, which makes them the way to let go of it.
 */
const table: RouteEntry[] = [
  { name: '/welcome', view: 'Welcome', binding: counterBinding },
  { name: '/login', view: 'Login', binding: counterBinding },
  { name: '/home', view: 'Home' },
  { name: '/setting', view: 'Setting' },
  { name: '/pwd_modify', view: 'PwdModify', binding: counterBinding },
];

let platform: NodePlatform;
let leaves: number;
let navigator: AppNavigator;

/** Lets deferred releases and bindings run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Modals get a prefix, so one list shows both the order and the kind of the routes.
 */
const names = () => navigator.stack.value.map((r) => (r.kind === 'page' ? r.name ?? r.view : `modal:${String(r.view)}`));

beforeEach(() => {
  platform = installNodePlatform();
  leaves = 0;
  // The static count outlives the navigator, so it is reset by hand to keep the tests independent.
  CounterController.created = 0;
  navigator = new AppNavigator(table, new RouteObserver(), () => (leaves += 1));
});

describe('the four verbs', () => {
  it('puts a named route in the place of one beneath a modal, leaving the modal on top', async () => {
    void navigator.toNamed('/welcome');
    const splash = navigator.top!;
    void navigator.pushModal('Notice');
    void navigator.replaceRoute(splash, '/login');
    expect(names()).toEqual(['/login', 'modal:Notice']);
    await settle();
    expect(leaves).toBe(0);
    // `splash` has already left the stack, so replacing it again changes nothing.
    void navigator.replaceRoute(splash, '/home');
    expect(names()).toEqual(['/login', 'modal:Notice']);
  });

  it('pushes, replaces, clears to and pops, each time with a new stack value', async () => {
    void navigator.toNamed('/welcome');
    const first = navigator.stack.value;
    void navigator.offNamed('/login');
    expect(names()).toEqual(['/login']);
    // A verb puts a new frozen array in place of the old one, so `first` stays a valid snapshot
    // and a change shows by identity.
    expect(navigator.stack.value).not.toBe(first);
    expect(Object.isFrozen(navigator.stack.value)).toBe(true);

    const result = navigator.toNamed<string>('/home', { from: 'login' });
    void navigator.toNamed('/setting');
    expect(names()).toEqual(['/login', '/home', '/setting']);
    // The first back() pops '/setting' without a result; the second pops '/home' and settles its
    // promise with 'done'.
    navigator.back();
    navigator.back('done');
    expect(await result).toBe('done');
    expect(names()).toEqual(['/login']);

    void navigator.toNamed('/home');
    void navigator.toNamed('/setting');
    void navigator.offAllNamed('/login');
    expect(names()).toEqual(['/login']);
  });

  it('settles the promise of a replaced or cleared route with no result', async () => {
    const replaced = navigator.toNamed('/home');
    void navigator.offNamed('/setting');
    const cleared = navigator.toNamed('/home');
    // Clears both '/setting' and the '/home' above it; `replaced` was already settled by offNamed.
    // Without this, callers awaiting a route that was not popped would hang.
    void navigator.offAllNamed('/login');
    expect(await replaced).toBeUndefined();
    expect(await cleared).toBeUndefined();
  });

  it('refuses an unknown route with a debug line and no navigation', async () => {
    void navigator.toNamed('/home');
    const before = navigator.stack.value;
    for (const verb of ['toNamed', 'offNamed', 'offAllNamed'] as const) {
      expect(await navigator[verb]('/nowhere')).toBeUndefined();
    }
    // The very same array, not just equal names: a refused verb does not even publish a new stack
    // value.
    expect(navigator.stack.value).toBe(before);
    expect(platform.debugLines.filter((l) => l.includes('unknown route "/nowhere"'))).toHaveLength(3);
  });

  it('never pops the root route with back(); the back key there leaves the app', async () => {
    void navigator.toNamed('/home');
    navigator.back();
    expect(names()).toEqual(['/home']);
    await navigator.handleBackKey();
    expect(names()).toEqual(['/home']);
    expect(leaves).toBe(1);
  });
});

describe('back key interceptors', () => {
  it('lets the top route keep itself, and pops it once allowed', async () => {
    void navigator.toNamed('/home');
    void navigator.toNamed('/setting');
    let allow = false;
    // The interceptor reads `allow` at every key press, so flipping the variable is enough to
    // change its answer.
    navigator.setWillPop(navigator.top!, () => allow);
    await navigator.handleBackKey();
    expect(names()).toEqual(['/home', '/setting']);
    allow = true;
    await navigator.handleBackKey();
    expect(names()).toEqual(['/home']);
    expect(leaves).toBe(0);
  });

  it('keeps a modal that was pushed while an asynchronous interceptor decided', async () => {
    void navigator.toNamed('/home');
    void navigator.toNamed('/setting');
    let decide: (allow: boolean) => void = () => {};
    // `decide` is assigned only when the interceptor is called, so handleBackKey must call it
    // before returning; otherwise decide(true) would hit the no-op and `pressed` would never
    // settle.
    navigator.setWillPop(navigator.top!, () => new Promise<boolean>((done) => (decide = done)));
    const pressed = navigator.handleBackKey();
    void navigator.pushModal('Dialog');
    decide(true);
    await pressed;
    // The late yes pops nothing: '/setting' is no longer on top, and the modal was not what the
    // interceptor was asked about.
    expect(names()).toEqual(['/home', '/setting', 'modal:Dialog']);
  });
});

describe('modal routes', () => {
  it('sit above the page, pop with a result and can be removed from below the top', async () => {
    void navigator.toNamed('/home');
    const dialog = navigator.pushModal<number>('Dialog', { title: 'x' }, { barrierDismissible: false });
    const top = navigator.top!;
    // `placement` was not passed, so 'center' comes from the defaults that the given options are
    // merged into.
    expect(top.kind === 'modal' && top.options).toMatchObject({ barrierDismissible: false, placement: 'center' });
    expect(navigator.currentPage?.name).toBe('/home');
    void navigator.pushModal('Sheet', {}, { placement: 'bottom' });
    // Removes the dialog from beneath the sheet; 7 becomes the result of the dialog's promise.
    navigator.removeRoute(top, 7);
    expect(await dialog).toBe(7);
    expect(names()).toEqual(['/home', 'modal:Sheet']);
    await navigator.handleBackKey();
    expect(names()).toEqual(['/home']);
  });
});

describe('bindings and the controller container', () => {
  it('creates the controller lazily, shares it and drops it with the last route that registered it', async () => {
    void navigator.toNamed('/welcome');
    await (navigator.top as { ready: Promise<void> }).ready;
    // The binding has registered by now, yet nothing is built until the first lookup.
    expect(CounterController.created).toBe(0);
    const shared = navigator.container.find(CounterController);
    // '/welcome' must not be released before '/login' has registered: with no owner left, the
    // container would close the controller and the next lookup would build another.
    void navigator.offNamed('/login');
    await (navigator.top as { ready: Promise<void> }).ready;
    expect(navigator.container.find(CounterController)).toBe(shared);
    expect(shared.closed).toBe(false);

    void navigator.toNamed('/home');
    void navigator.toNamed('/pwd_modify');
    await (navigator.top as { ready: Promise<void> }).ready;
    // '/pwd_modify' was only one owner; '/login' further down still holds the controller.
    navigator.back();
    expect(navigator.container.find(CounterController)).toBe(shared);

    // The owning '/login' is cleared and the new '/home' registers nothing, so the last owner
    // goes.
    void navigator.offAllNamed('/home');
    await settle();
    expect(shared.closed).toBe(true);
    expect(navigator.container.isRegistered(CounterController)).toBe(false);
    expect(() => navigator.container.find(CounterController)).toThrow(/not registered/);

    void navigator.toNamed('/login');
    await (navigator.top as { ready: Promise<void> }).ready;
    expect(navigator.container.find(CounterController)).not.toBe(shared);
    expect(CounterController.created).toBe(2);
  });

  it('registers nothing for a route that left before its binding loaded', async () => {
    void navigator.toNamed('/home');
    void navigator.toNamed('/login');
    // Taken before back(), because afterwards `top` is '/home'.
    const pending = (navigator.top as { ready: Promise<void> }).ready;
    navigator.back();
    await pending;
    // A registration made after the route had left would have an owner whose release has already
    // passed, so it would linger in the container.
    expect(navigator.container.isRegistered(CounterController)).toBe(false);
  });

  it('keeps a page-owned controller while its route lives', async () => {
    void navigator.toNamed('/home');
    const home = navigator.top!;
    // Owned through the route's id rather than a binding, so the instance lives until that '/home'
    // route leaves, whatever is pushed above it.
    const controller = navigator.container.put(CounterController, new CounterController(), home.id);
    void navigator.toNamed('/setting');
    navigator.back();
    expect(navigator.container.find(CounterController)).toBe(controller);
    void navigator.offAllNamed('/setting');
    await settle();
    expect(controller.closed).toBe(true);
  });
});

describe('route observer', () => {
  it('tells the page below when a page, a dialog or the overlay above it pops, and nothing else', async () => {
    void navigator.toNamed('/home');
    const home = navigator.top!;
    let popNext = 0;
    const subscriber = { didPopNext: () => (popNext += 1) };
    navigator.observer.subscribe(subscriber, home);
    // The repeated subscription must not count twice: the first pop below raises the counter to 1,
    // not 2.
    navigator.observer.subscribe(subscriber, home);

    void navigator.toNamed('/setting');
    navigator.back();
    expect(popNext).toBe(1);

    void navigator.pushModal('Dialog');
    await navigator.handleBackKey();
    expect(popNext).toBe(2);

    const dialog = navigator.pushModal('Dialog');
    void dialog;
    // Removing the top modal directly counts as a pop for the page below, just as the back key
    // does.
    navigator.removeRoute(navigator.top!);
    expect(popNext).toBe(3);

    // A replace above home is not a pop back to it.
    void navigator.toNamed('/setting');
    void navigator.offNamed('/pwd_modify');
    expect(popNext).toBe(3);
    navigator.back();
    expect(popNext).toBe(4);

    navigator.observer.unsubscribe(subscriber);
    void navigator.toNamed('/setting');
    navigator.back();
    expect(popNext).toBe(4);
  });
});

describe('prepared routes', () => {
  it('are taken by the next replace to their name, entering with their controllers intact', async () => {
    void navigator.toNamed('/welcome');
    await (navigator.top as { ready: Promise<void> }).ready;
    // Builds the '/login' route off the stack, so its binding can already register while
    // '/welcome' is still showing.
    navigator.prepare('/login');
    const prepared = navigator.prepared.value!;
    expect(names()).toEqual(['/welcome']);
    let entered = false;
    void navigator.whenEntered(prepared).then(() => (entered = true));
    const controller = navigator.container.find(CounterController);
    // Flushes pending callbacks, so a false `entered` means the route is still waiting, not that
    // its callback is merely queued.
    await settle();
    expect(entered).toBe(false);

    void navigator.offNamed('/login');
    await settle();
    // The prepared object itself enters, keeping its id and therefore its ownership; that is why
    // the controller survives the release of '/welcome'.
    expect(navigator.top).toBe(prepared);
    expect(navigator.prepared.value).toBeUndefined();
    expect(entered).toBe(true);
    expect(navigator.container.find(CounterController)).toBe(controller);
    expect(controller.closed).toBe(false);
  });

  it('tell every waiter when entered, and run their refresh only while prepared under that name', async () => {
    void navigator.toNamed('/welcome');
    navigator.prepare('/login');
    const prepared = navigator.prepared.value!;
    const entered: string[] = [];
    void navigator.whenEntered(prepared).then(() => entered.push('first'));
    void navigator.whenEntered(prepared).then(() => entered.push('second'));
    let refreshed = 0;
    navigator.setRefresh(prepared, async () => (refreshed += 1));
    // The name differs from the prepared '/login', so the refresh is skipped.
    await navigator.refreshPrepared('/home');
    expect(refreshed).toBe(0);
    await navigator.refreshPrepared('/login');
    expect(refreshed).toBe(1);
    // A refresh that fails never holds the verb that follows.
    navigator.setRefresh(prepared, () => Promise.reject(new Error('unreadable')));
    await navigator.refreshPrepared('/login');

    void navigator.offNamed('/login');
    await settle();
    expect(entered).toEqual(['first', 'second']);
    await navigator.refreshPrepared('/login');
    expect(refreshed).toBe(1);
  });

  it('are discarded by any other verb, releasing what they registered', async () => {
    void navigator.toNamed('/home');
    navigator.prepare('/pwd_modify');
    await (navigator.prepared.value as { ready: Promise<void> }).ready;
    // '/home' has no binding, so the prepared route is the sole owner, and discarding it must
    // close this controller.
    const controller = navigator.container.find(CounterController);
    void navigator.offNamed('/setting');
    // The release is deferred, so `closed` can be checked only after this.
    await settle();
    expect(names()).toEqual(['/setting']);
    expect(navigator.prepared.value).toBeUndefined();
    expect(controller.closed).toBe(true);
  });
});
