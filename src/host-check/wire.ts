import { DEFAULT_BOUND_MS, appMessageText, listenToHost, methodContract, readHostMessage, type HostObject } from '../platform/host/contract';

// The page's end of the host object, made to watch the host rather than to use it: calls go one at
// a time, so a reply to an id no call has can be laid at the door of the one call waiting; every
// message that arrives is kept, late and second replies too.

export type Outcome =
  | { kind: 'result'; result: unknown; ms: number }
  | { kind: 'error'; code: string; message: string; ms: number }
  | { kind: 'wrong-id'; id: string; ms: number }
  | { kind: 'missing'; boundMs: number }
  | { kind: 'refused'; message: string };

export interface CallRecord {
  id: string;
  ability: string;
  method: string;
  boundMs: number;
  /** The arguments' JSON text when it is short enough to name the call by (`{"kind":"camera"}`). */
  shortArgs?: string;
  outcome?: Outcome;
  /** When a reply came after the bound, how long after the call it came. */
  lateMs?: number;
  /** Replies beyond the first. */
  extraReplies: number;
}

export interface ReceivedEvent {
  message: Record<string, unknown>;
  /** Index of the last call sent before it arrived (tells what the page had asked for by then). */
  afterCall: number;
}

interface Waiting {
  record: CallRecord;
  sentAt: number;
  settle(outcome: Outcome): void;
}

export class CheckWire {
  readonly calls: CallRecord[] = [];
  /** Replies to ids no call has, that no waiting call can account for. */
  readonly strays: string[] = [];
  /** Host messages that are not messages of the contract, with the reason. */
  readonly problems: string[] = [];
  readonly events: ReceivedEvent[] = [];
  private readonly sentAt = new Map<string, number>();
  private readonly changed = new Set<() => void>();
  private readonly idPrefix = `hc${Math.random().toString(36).slice(2, 8)}`;
  private queue: Promise<unknown> = Promise.resolve();
  private waiting: Waiting | undefined;

  constructor(private readonly host: HostObject) {
    listenToHost(host, (event) => this.receive(event?.data));
  }

  /** Calls a method and waits, behind any call before it, for its reply or its bound. */
  call(ability: string, method: string, args: Record<string, unknown>, argsJson?: string): Promise<CallRecord> {
    const next = this.queue.then(() => this.send(ability, method, argsJson ?? JSON.stringify(args)));
    this.queue = next;
    return next;
  }

  /** A one-way message: nothing comes back. */
  post(ability: string, method: string, args: Record<string, unknown>): void {
    this.host.postMessage(appMessageText({ kind: 'post', ability, method }, JSON.stringify(args)));
  }

  onChange(listener: () => void): void {
    this.changed.add(listener);
  }

  private send(ability: string, method: string, argsJson: string): Promise<CallRecord> {
    const boundMs = methodContract(ability, method)?.boundMs ?? DEFAULT_BOUND_MS;
    const shortArgs = argsJson !== '{}' && argsJson.length <= 40 ? argsJson : undefined;
    const record: CallRecord = { id: `${this.idPrefix}-${this.calls.length + 1}`, ability, method, boundMs, shortArgs, extraReplies: 0 };
    this.calls.push(record);
    return new Promise<CallRecord>((done) => {
      const sentAt = performance.now();
      this.sentAt.set(record.id, sentAt);
      const timer = setTimeout(() => settle({ kind: 'missing', boundMs }), boundMs);
      const settle = (outcome: Outcome) => {
        clearTimeout(timer);
        this.waiting = undefined;
        record.outcome = outcome;
        this.notify();
        done(record);
      };
      this.waiting = { record, sentAt, settle };
      try {
        this.host.postMessage(appMessageText({ kind: 'call', id: record.id, ability, method }, argsJson));
      } catch (error) {
        settle({ kind: 'refused', message: String(error) });
      }
    });
  }

  private receive(data: unknown): void {
    const message = readHostMessage(data);
    if ('problem' in message) this.problems.push(message.problem);
    else if (message.kind === 'event') this.events.push({ message: message as unknown as Record<string, unknown>, afterCall: this.calls.length });
    else this.reply(message.id, 'error' in message ? message.error : undefined, 'result' in message ? message.result : undefined);
    this.notify();
  }

  private reply(id: string, error: { code: string; message: string } | undefined, result: unknown): void {
    const waiting = this.waiting;
    const record = this.calls.find((c) => c.id === id);
    if (waiting && (record === undefined || record === waiting.record)) {
      const ms = Math.round(performance.now() - waiting.sentAt);
      if (record === undefined) waiting.settle({ kind: 'wrong-id', id, ms });
      else waiting.settle(error ? { kind: 'error', code: error.code, message: error.message, ms } : { kind: 'result', result, ms });
    } else if (record === undefined) this.strays.push(`a reply to "${id}", which no call has`);
    else if (record.outcome?.kind === 'missing' && record.lateMs === undefined) record.lateMs = Math.round(performance.now() - (this.sentAt.get(id) ?? 0));
    else record.extraReplies += 1;
  }

  private notify(): void {
    for (const listener of this.changed) listener();
  }
}
