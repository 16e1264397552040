import { port, hasPort, onPlatformReset } from '../platform';
import { AppNavigator } from './navigator';
import { RouteObserver } from './route-observer';
import type { RouteEntry } from './routes';

/**
 * The arguments of each route of the app's table, declared by the table itself (src/app-pages.ts,
 * above the features whose pages it lists), so `nav()` takes only its names and their arguments.
 */
export interface AppRouteArgs {}

/** A route name of the app's table. */
export type AppRouteName = keyof AppRouteArgs;

let navigator: AppNavigator<AppRouteArgs> | undefined;
let observer: RouteObserver | undefined;

/** The app-wide route observer and navigator. */
export const App = {
  /** Created once, on first use. */
  get routeObserver(): RouteObserver {
    return (observer ??= new RouteObserver());
  },

  /** The navigator; `start` must have run (tests may call `start` with their own table). */
  get navigator(): AppNavigator<AppRouteArgs> {
    if (!navigator) throw new Error('the navigator has not been started');
    return navigator;
  },

  get started(): boolean {
    return navigator !== undefined;
  },

  /** Builds the navigator over a route table and wires the system back key to it. */
  start(routes: readonly RouteEntry[]): AppNavigator<AppRouteArgs> {
    const nav = new AppNavigator<AppRouteArgs>(routes, App.routeObserver, () => port('app').exit());
    navigator = nav;
    if (hasPort('app')) port('app').onBack(() => void nav.handleBackKey());
    return nav;
  },
};

onPlatformReset(() => {
  navigator?.container.clear();
  navigator = undefined;
  observer = undefined;
});

/** Shorthand used by controllers and screens. */
export function nav(): AppNavigator<AppRouteArgs> {
  return App.navigator;
}
