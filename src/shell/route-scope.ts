import { inject, type InjectionKey } from 'vue';
import type { Route } from './routes';

export const ROUTE_KEY: InjectionKey<Route> = Symbol('tarvi.route');

/** The route the calling component was rendered for. */
export function useRoute(): Route {
  const route = inject(ROUTE_KEY);
  if (!route) throw new Error('not inside a route');
  return route;
}

/** The arguments the route was pushed with. */
export function useRouteArgs<T>(): T | undefined {
  const route = useRoute();
  return (route.kind === 'page' ? route.args : route.props) as T | undefined;
}
