// The pieces of long calls, put back together. A page's client sends a long argument list as JSON
// text in parts, one after each ack: cloned as one message, 20 000 sign-in points hold the app's
// thread (and every call queued behind them) for a third of a second while they are decoded.
import type { HandlerTable } from './handler-types';

/** What one call's arguments may hold, as JSON text, when a handler sets no bound of its own. */
export const DEFAULT_MAX_ARGUMENT_CHARS = 64 * 1024 * 1024;

/** How many long calls of one page may be gathering at once (each holds a record until it ends). */
export const MAX_GATHERING_CALLS = 16;

interface Gathering {
  readonly handler: string;
  readonly parts: string[];
  chars: number;
}

export class CallParts {
  private readonly calls = new Map<string, Gathering>();
  // All calls in flight together stay within one call's default bound.
  private buffered = 0;

  constructor(private readonly handlers: () => HandlerTable) {}

  /** Keeps one part; the refusal's message when the call cannot go on (its parts are dropped). */
  add(id: string, handler: string, text: string): string | undefined {
    // An empty part carries nothing but costs a record: a page could pile up calls of them for ever.
    if (text.length === 0) return this.refuse(id, `a part of call ${id} is empty`);
    const known = this.calls.get(id);
    if (!known && this.calls.size >= MAX_GATHERING_CALLS) return `too many long calls at once: at most ${MAX_GATHERING_CALLS}`;
    const call = known ?? { handler, parts: [], chars: 0 };
    if (call.handler !== handler) return this.refuse(id, `the parts of call ${id} name two handlers`);
    const problem = this.fault(handler, call.chars + text.length);
    if (problem) return this.refuse(id, problem);
    if (this.buffered + text.length > DEFAULT_MAX_ARGUMENT_CHARS) return this.refuse(id, 'too many long calls at once');
    call.parts.push(text);
    call.chars += text.length;
    this.buffered += text.length;
    this.calls.set(id, call);
    return undefined;
  }

  /** The argument list of a call whose JSON text ends with `last`; throws with the reason when it cannot be read. */
  finish(id: string, handler: string, last: string): unknown[] {
    const call = this.calls.get(id);
    this.drop(id);
    if (call && call.handler !== handler) throw new Error(`the parts of call ${id} name two handlers`);
    const chars = (call?.chars ?? 0) + last.length;
    const problem = this.fault(handler, chars);
    if (problem) throw new RangeError(problem);
    const text = call ? call.parts.join('') + last : last;
    let args: unknown;
    try {
      args = JSON.parse(text);
    } catch {
      throw new SyntaxError('the arguments are not JSON');
    }
    if (!Array.isArray(args)) throw new TypeError('the arguments are not a JSON list');
    return args as unknown[];
  }

  /** The page went away: its unfinished calls with it. */
  clear(): void {
    this.calls.clear();
    this.buffered = 0;
  }

  private fault(handler: string, chars: number): string | undefined {
    const table = this.handlers();
    if (!Object.hasOwn(table, handler)) return `no handler named "${handler}"`;
    const bound = table[handler].maxArgumentChars ?? DEFAULT_MAX_ARGUMENT_CHARS;
    return chars > bound ? `the arguments of "${handler}" are too long: more than ${bound} characters` : undefined;
  }

  private refuse(id: string, message: string): string {
    this.drop(id);
    return message;
  }

  private drop(id: string): void {
    const call = this.calls.get(id);
    if (!call) return;
    this.buffered -= call.chars;
    this.calls.delete(id);
  }
}
