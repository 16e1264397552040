import { onMounted, onUnmounted } from 'vue';
import { port, hasPort, type AppLifecycleState } from '../platform';
import { App } from './app';
import type { ControllerType } from './controller-container';
import { useRoute } from './route-scope';
import type { WillPop } from './routes';

/** The hooks of a stateful page; every one is optional. */
export interface PageHooks {
  initState?(): void;
  init?(): void;
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  /** The route directly above this page (a page, a dialog or the loading overlay) was popped. */
  didPopNext?(): void;
}

/**
 * The stateful page base: runs initState then init once, forwards app lifecycle changes, and
 * subscribes the page to the route observer while it sits on a page route.
 */
export function usePage(hooks: PageHooks): void {
  const route = useRoute();
  hooks.initState?.();
  hooks.init?.();
  const subscriber = { didPopNext: () => hooks.didPopNext?.() };
  let stopLifecycle: (() => void) | undefined;
  onMounted(() => {
    if (route.kind === 'page') App.routeObserver.subscribe(subscriber, route);
    if (hasPort('app')) stopLifecycle = port('app').onLifecycle((s) => hooks.didChangeAppLifecycleState?.(s));
  });
  onUnmounted(() => {
    stopLifecycle?.();
    App.routeObserver.unsubscribe(subscriber);
  });
}

/** The stateless page base: the controller of the page's type from the container. */
export function useController<T>(type: ControllerType<T>): T {
  return App.navigator.container.find(type);
}

/** Lets the current route decide about the back key (return false to stay). */
export function useWillPop(willPop: WillPop): void {
  const route = useRoute();
  App.navigator.setWillPop(route, willPop);
  onUnmounted(() => App.navigator.setWillPop(route, undefined));
}
