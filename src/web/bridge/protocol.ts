// The messages between the app and its pages ("tarvi-bridge/1" over postMessage).
import { isJsonObject } from '../../store';

export const BRIDGE_NS = 'tarvi-bridge/1';

/**
 * page → app: call a handler. A long argument list comes as JSON text instead: `json` is its last
 * piece, after the `part` messages that carried the rest.
 */
export interface RequestMessage { ns: typeof BRIDGE_NS; kind: 'req'; id: string; handler: string; args: unknown[]; json?: string }
/** page → app: one piece of the JSON text of a long call's arguments; the page sends the next after the app's `ack`. */
export interface PartMessage { ns: typeof BRIDGE_NS; kind: 'part'; id: string; handler: string; text: string }
/** page → app: the client script has loaded; status is the document's own response status (0 unknown). */
export interface ReadyMessage { ns: typeof BRIDGE_NS; kind: 'ready'; status: number; index: number }
/** app → page: the answer to a request. */
export type ResponseMessage =
  | { ns: typeof BRIDGE_NS; kind: 'res'; id: string; ok: true; result: unknown }
  | { ns: typeof BRIDGE_NS; kind: 'res'; id: string; ok: false; error: { message: string } };
/** app → page: a part was taken, the next may come. */
export interface AckMessage { ns: typeof BRIDGE_NS; kind: 'ack'; id: string }
/** app → page: the app knows this document (sent to the exact origin in answer to "ready"). */
export interface HelloMessage { ns: typeof BRIDGE_NS; kind: 'hello' }
/** app → page: run one of the page's global functions. */
export interface CallMessage { ns: typeof BRIDGE_NS; kind: 'call'; fn: string; args: unknown[] }

/** page → app: the page moved within its own history (index of its current entry). */
export interface NavMessage { ns: typeof BRIDGE_NS; kind: 'nav'; index: number }

/** page → app: the page's document is going (pagehide); the next document reports ready of its own. */
export interface GoneMessage { ns: typeof BRIDGE_NS; kind: 'gone' }

export type PageMessage = RequestMessage | PartMessage | ReadyMessage | NavMessage | GoneMessage;

const ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A page message of this protocol, or undefined for anything else (other protocols, junk). */
export function parsePageMessage(data: unknown): PageMessage | undefined {
  if (!isJsonObject(data) || data.ns !== BRIDGE_NS) return undefined;
  if (data.kind === 'req' || data.kind === 'part') {
    if (typeof data.id !== 'string' || !ID.test(data.id)) return undefined;
    if (typeof data.handler !== 'string' || data.handler.length === 0 || data.handler.length > 64) return undefined;
    if (data.kind === 'part') return typeof data.text === 'string' ? { ns: BRIDGE_NS, kind: 'part', id: data.id, handler: data.handler, text: data.text } : undefined;
    if (typeof data.json === 'string') return { ns: BRIDGE_NS, kind: 'req', id: data.id, handler: data.handler, args: [], json: data.json };
    const args = Array.isArray(data.args) ? (data.args as unknown[]) : [];
    return { ns: BRIDGE_NS, kind: 'req', id: data.id, handler: data.handler, args };
  }
  const index = typeof data.index === 'number' && Number.isInteger(data.index) && data.index >= 0 ? data.index : 0;
  if (data.kind === 'ready') {
    const status = typeof data.status === 'number' && Number.isInteger(data.status) ? data.status : 0;
    return { ns: BRIDGE_NS, kind: 'ready', status, index };
  }
  if (data.kind === 'nav') return { ns: BRIDGE_NS, kind: 'nav', index };
  if (data.kind === 'gone') return { ns: BRIDGE_NS, kind: 'gone' };
  return undefined;
}

// Answers travel as JSON, like a web view's bridge: undefined becomes null, and a value JSON cannot
// carry (a function, a cycle) fails here instead of in postMessage.
export function toJsonValue(value: unknown): unknown {
  if (value === undefined) return null;
  const text = JSON.stringify(value);
  return text === undefined ? null : (JSON.parse(text) as unknown);
}

export function okResponse(id: string, result: unknown): ResponseMessage {
  return { ns: BRIDGE_NS, kind: 'res', id, ok: true, result: toJsonValue(result) };
}

export function errorResponse(id: string, message: string): ResponseMessage {
  return { ns: BRIDGE_NS, kind: 'res', id, ok: false, error: { message } };
}

export function callMessage(fn: string, args: readonly unknown[]): CallMessage {
  return { ns: BRIDGE_NS, kind: 'call', fn, args: args.map(toJsonValue) };
}

export function ackMessage(id: string): AckMessage {
  return { ns: BRIDGE_NS, kind: 'ack', id };
}

export const HELLO: HelloMessage = { ns: BRIDGE_NS, kind: 'hello' };
