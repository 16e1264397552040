import type { ControllerType } from './controller-container';

// Route records of the navigator. A view is whatever the outlet can render (a Vue component);
// the navigator itself never looks inside it.

export type WillPop = () => boolean | Promise<boolean>;

interface RouteCommon {
  readonly id: number;
  /** Pages call back() with a result; the pusher's promise receives it. */
  readonly settle: (result: unknown) => void;
}

export interface PageRoute extends RouteCommon {
  readonly kind: 'page';
  /** The route table's name, or null for a page pushed directly (the QR scanner). */
  readonly name: string | null;
  readonly view: unknown;
  readonly args: unknown;
  /** Resolves once the route's binding has registered its controllers. */
  readonly ready: Promise<void>;
}

export interface ModalOptions {
  /** Barrier colour behind the modal. */
  barrierColor?: string;
  /** Whether a tap on the barrier closes it. */
  barrierDismissible?: boolean;
  /** Where the modal sits: a centred dialog, a bottom sheet or the whole screen. */
  placement?: 'center' | 'bottom' | 'full';
  /** Transition length in milliseconds. */
  transitionMs?: number;
}

export interface ModalRoute extends RouteCommon {
  readonly kind: 'modal';
  readonly view: unknown;
  readonly props: Record<string, unknown>;
  readonly options: Required<ModalOptions>;
}

export type Route = PageRoute | ModalRoute;

/** A binding registers the controllers a route needs when the route is entered. */
export interface Binding {
  dependencies(register: <T>(type: ControllerType<T>, factory: () => T) => void): void;
}

/** For each route name, the arguments its page takes (`undefined` among them: the arguments may be left out). */
export type RouteArgsTable = object;

/** A route name of a table. */
export type RouteName<Table extends RouteArgsTable> = keyof Table & string;

/** What a verb on a named route is called with: the name, then the arguments of that route's page. */
export type NamedCall<Table extends RouteArgsTable> = {
  [N in RouteName<Table>]: undefined extends Table[N] ? [name: N, args?: Table[N]] : [name: N, args: Table[N]];
}[RouteName<Table>];

export interface RouteEntry {
  readonly name: string;
  readonly view: unknown;
  /** Loaded when the route is entered, so a controller's code loads only when a route needs it. */
  readonly binding?: () => Promise<Binding>;
  /** The page looks up no controller of its binding, so it is shown while the binding still loads (the splash). */
  readonly showBeforeBinding?: boolean;
}
