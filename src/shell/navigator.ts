import { shallowRef, type ShallowRef } from 'vue';
import { debugPrint } from '../platform';
import { ControllerContainer } from './controller-container';
import { RouteObserver } from './route-observer';
import type { Binding, ModalOptions, ModalRoute, NamedCall, PageRoute, Route, RouteArgsTable, RouteEntry, RouteName, WillPop } from './routes';

const MODAL_DEFAULTS: Required<ModalOptions> = {
  barrierColor: 'rgba(0, 0, 0, 0.54)',
  barrierDismissible: true,
  placement: 'center',
  transitionMs: 300,
};

/**
 * One stack of routes and the four verbs (go to, replace, clear to, back), plus modal routes.
 * The stack is a ref that is replaced on every change, so the outlet re-renders from it.
 * `Table` types the route names and each route's arguments; without it any name is accepted
 * (and an unknown one refused when called).
 */
export class AppNavigator<Table extends RouteArgsTable = Record<string, unknown>> {
  readonly stack: ShallowRef<readonly Route[]> = shallowRef([]);
  /** A route built ahead of the next verb, rendered beneath the current screen (see `prepare`). */
  readonly prepared: ShallowRef<PageRoute | undefined> = shallowRef(undefined);
  private preparedResult: Promise<unknown> | undefined;
  private readonly enteredWaiters = new Map<number, (() => void)[]>();
  private readonly refreshers = new Map<number, () => Promise<unknown>>();
  readonly container = new ControllerContainer();
  private readonly entries = new Map<string, RouteEntry>();
  private readonly willPops = new Map<number, WillPop>();
  private readonly loadedBindings = new Map<string, Binding>();
  private nextId = 1;

  constructor(
    routes: readonly RouteEntry[],
    readonly observer: RouteObserver,
    private readonly onLeaveApp: () => void = () => {},
  ) {
    for (const entry of routes) this.entries.set(entry.name, entry);
  }

  get top(): Route | undefined {
    const s = this.stack.value;
    return s[s.length - 1];
  }

  /** The topmost page route (modal routes above it aside). */
  get currentPage(): PageRoute | undefined {
    return [...this.stack.value].reverse().find((r): r is PageRoute => r.kind === 'page');
  }

  hasRoute(name: string): boolean {
    return this.entries.has(name);
  }

  /**
   * Builds a named route ahead of time: the outlet renders it beneath the current screen, and the
   * next verb for the same name (without arguments) takes it, so it shows at once. Any other verb
   * discards it.
   */
  prepare(name: RouteName<Table>): void {
    this.discardPrepared();
    const made = this.makeNamed(name, undefined);
    if (!made) return;
    this.preparedResult = made.result;
    this.prepared.value = made.route;
  }

  /** Resolves once the route is on the stack (a prepared route: when a verb took it). */
  whenEntered(route: Route): Promise<void> {
    if (this.stack.value.includes(route)) return Promise.resolve();
    return new Promise((resolve) => this.enteredWaiters.set(route.id, [...(this.enteredWaiters.get(route.id) ?? []), resolve]));
  }

  /**
   * A page built ahead tells how to bring what it shows up to date: the data it read when it was
   * built may be stale by the time it is shown (home beneath the login screen, before the sign-in).
   */
  setRefresh(route: Route, refresh: (() => Promise<unknown>) | undefined): void {
    if (refresh) this.refreshers.set(route.id, refresh);
    else this.refreshers.delete(route.id);
  }

  /** Runs the refresh of the prepared route of that name; resolves at once when there is none. */
  async refreshPrepared(name: RouteName<Table>): Promise<void> {
    const route = this.prepared.value;
    if (route?.name !== name) return;
    try {
      await this.refreshers.get(route.id)?.();
    } catch (error) {
      debugPrint(`navigator: refresh of "${name}" failed: ${String(error)}`);
    }
  }

  /** Pushes a named route above the current one; resolves with the result it is popped with. */
  toNamed<T = unknown>(...[name, args]: NamedCall<Table>): Promise<T | undefined> {
    const made = this.takePrepared<T>(name, args) ?? this.makeNamed<T>(name, args);
    if (!made) return Promise.resolve(undefined);
    this.setStack([...this.stack.value, made.route]);
    return made.result;
  }

  /** Pops the current route and pushes the named one. */
  offNamed<T = unknown>(...[name, args]: NamedCall<Table>): Promise<T | undefined> {
    const top = this.top;
    return top ? this.replaceWith<T>(top, name, args) : this.toNamed<T>(...([name, args] as NamedCall<Table>));
  }

  /**
   * Puts the named route in the place of a given one, keeping what sits above it: the splash gate
   * replaces the splash even while a notice (another window holds the database) covers it.
   */
  replaceRoute<T = unknown>(route: Route, ...[name, args]: NamedCall<Table>): Promise<T | undefined> {
    return this.replaceWith<T>(route, name, args);
  }

  private replaceWith<T>(route: Route, name: string, args: unknown): Promise<T | undefined> {
    if (!this.stack.value.includes(route)) return Promise.resolve(undefined);
    const made = this.takePrepared<T>(name, args) ?? this.makeNamed<T>(name, args);
    if (!made) return Promise.resolve(undefined);
    const s = this.stack.value;
    const index = s.indexOf(route);
    this.setStack([...s.slice(0, index), made.route, ...s.slice(index + 1)]);
    this.retire(route, undefined, made.route.ready);
    return made.result;
  }

  /** Removes every route and pushes the named one (sign-out, expired session). */
  offAllNamed<T = unknown>(...[name, args]: NamedCall<Table>): Promise<T | undefined> {
    const made = this.takePrepared<T>(name, args) ?? this.makeNamed<T>(name, args);
    if (!made) return Promise.resolve(undefined);
    const old = this.stack.value;
    this.setStack([made.route]);
    for (const route of [...old].reverse()) this.retire(route, undefined, made.route.ready);
    return made.result;
  }

  /** Pushes a page that is not in the route table (the QR scanner). */
  push<T = unknown>(view: unknown, args?: unknown): Promise<T | undefined> {
    const { route, result } = this.makeRoute<T, PageRoute>((id, settle) => ({ kind: 'page', id, settle, name: null, view, args, ready: Promise.resolve() }));
    this.setStack([...this.stack.value, route]);
    return result;
  }

  /** Pushes a modal route (dialog, sheet, overlay) above everything. */
  pushModal<T = unknown>(view: unknown, props: Record<string, unknown> = {}, options: ModalOptions = {}): Promise<T | undefined> {
    const { route, result } = this.makeRoute<T, ModalRoute>((id, settle) => ({
      kind: 'modal', id, settle, view, props, options: { ...MODAL_DEFAULTS, ...options },
    }));
    this.setStack([...this.stack.value, route]);
    return result;
  }

  /** Pops the top route with an optional result. The root route is never popped this way. */
  back(result?: unknown): void {
    const s = this.stack.value;
    if (s.length <= 1) {
      debugPrint('navigator: back on the root route ignored');
      return;
    }
    this.popTop(result);
  }

  /** Removes a given route wherever it is in the stack (a dialog closing itself). */
  removeRoute(route: Route, result?: unknown): void {
    const s = this.stack.value;
    const index = s.indexOf(route);
    if (index < 0) return;
    if (index === s.length - 1) return this.popTop(result);
    this.setStack(s.filter((r) => r !== route));
    this.retire(route, result);
  }

  /** A route asks to decide about the back key; returning false keeps it. */
  setWillPop(route: Route, willPop: WillPop | undefined): void {
    if (willPop) this.willPops.set(route.id, willPop);
    else this.willPops.delete(route.id);
  }

  /** The system back key: the top route's interceptor first; on the root route the app is left. */
  async handleBackKey(): Promise<void> {
    const top = this.top;
    if (!top) return this.onLeaveApp();
    const willPop = this.willPops.get(top.id);
    if (willPop && !(await willPop())) return;
    if (this.top !== top) return;
    if (this.stack.value.length <= 1) return this.onLeaveApp();
    this.popTop(undefined);
  }

  private popTop(result: unknown): void {
    const s = this.stack.value;
    const popped = s[s.length - 1];
    this.setStack(s.slice(0, -1));
    this.retire(popped, result);
    this.observer.didPop(popped, this.top);
  }

  /**
   * A route leaves the stack. When another route replaces it, its controllers are released only
   * once the newcomer's binding has registered, so a controller both need survives the swap.
   */
  private retire(route: Route, result?: unknown, replacementReady?: Promise<void>): void {
    this.willPops.delete(route.id);
    this.refreshers.delete(route.id);
    if (replacementReady) void replacementReady.then(() => this.container.releaseOwner(route.id));
    else this.container.releaseOwner(route.id);
    route.settle(result);
  }

  private setStack(next: readonly Route[]): void {
    this.stack.value = Object.freeze(next);
    for (const route of next) {
      const waiters = this.enteredWaiters.get(route.id);
      if (!waiters) continue;
      this.enteredWaiters.delete(route.id);
      for (const resolve of waiters) resolve();
    }
  }

  private takePrepared<T>(name: string, args: unknown): { route: PageRoute; result: Promise<T | undefined> } | undefined {
    const route = this.prepared.value;
    if (!route) return undefined;
    if (route.name !== name || args !== undefined) {
      this.discardPrepared();
      return undefined;
    }
    const result = this.preparedResult as Promise<T | undefined>;
    this.prepared.value = undefined;
    this.preparedResult = undefined;
    return { route, result };
  }

  private discardPrepared(): void {
    const route = this.prepared.value;
    if (!route) return;
    this.prepared.value = undefined;
    this.preparedResult = undefined;
    this.enteredWaiters.delete(route.id);
    this.retire(route);
  }

  private makeNamed<T>(name: string, args: unknown): { route: PageRoute; result: Promise<T | undefined> } | undefined {
    const entry = this.entries.get(name);
    if (!entry) {
      debugPrint(`navigator: unknown route "${name}", nothing opened`);
      return undefined;
    }
    const id = this.nextId;
    const register = (binding: Binding) =>
      binding.dependencies((type, factory) => this.container.lazyPut(type, factory, id));
    let ready = Promise.resolve();
    const loaded = this.loadedBindings.get(name);
    if (loaded) register(loaded);
    else if (entry.binding) {
      ready = entry.binding().then(
        (binding) => {
          this.loadedBindings.set(name, binding);
          // A route that left before its binding loaded must not own anything.
          if (this.stack.value.some((r) => r.id === id) || this.prepared.value?.id === id) register(binding);
        },
        (error: unknown) => debugPrint(`navigator: binding of "${name}" failed: ${String(error)}`),
      );
    }
    if (entry.showBeforeBinding) ready = Promise.resolve();
    return this.makeRoute<T, PageRoute>((routeId, settle) => ({ kind: 'page', id: routeId, settle, name, view: entry.view, args, ready }));
  }

  private makeRoute<T, R extends Route>(build: (id: number, settle: (r: unknown) => void) => R): { route: R; result: Promise<T | undefined> } {
    let settle: (r: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      settle = (r) => resolve(r as T | undefined);
    });
    return { route: build(this.nextId++, settle), result };
  }
}
