import type { Route } from './routes';

export interface RouteAware {
  didPopNext(): void;
}

/** Tells subscribed pages when the route directly above theirs has been popped. */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  /** A repeated subscription for the same route has no further effect. */
  subscribe(subscriber: RouteAware, route: Route): void {
    let set = this.subscribers.get(route.id);
    if (!set) this.subscribers.set(route.id, (set = new Set()));
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  /** Called by the navigator after `popped` left and `below` became the top. */
  didPop(popped: Route, below: Route | undefined): void {
    this.subscribers.delete(popped.id);
    if (!below) return;
    for (const subscriber of [...(this.subscribers.get(below.id) ?? [])]) subscriber.didPopNext();
  }
}
