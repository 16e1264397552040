import type { Hono } from 'hono';

/** What every part of the development server is given. */
export interface DevContext {
  /** Origin of the app (the built SPA), e.g. "http://127.0.0.1:5180". */
  appOrigin: string;
  /** Server base address the app was built for, e.g. "http://127.0.0.1:5181/". */
  serverBase: string;
  /** Session token lifetime in seconds. */
  tokenTtlSeconds: number;
}

/** A part of the server mounts its routes on the API origin's app. */
export type DevPart = (app: Hono, ctx: DevContext) => void;
