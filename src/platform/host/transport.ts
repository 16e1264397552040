import { ERROR_CODES, appMessageText, listenToHost, methodContract, readHostMessage, type EventMessage, type HostObject, type ReplyMessage } from './contract';

/** A call the host refused, did not answer in time, or answered wrongly; `code` says which. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

interface Pending {
  ability: string;
  method: string;
  resolve(result: unknown): void;
  reject(error: HostError): void;
  timer: ReturnType<typeof setTimeout>;
}

type EventListener = (data: unknown) => void;

/** A short sample of a wrong answer for an error text (answers can be large pictures). */
function sample(value: unknown): string {
  const textOf = JSON.stringify(value) ?? String(value);
  return textOf.length > 80 ? `${textOf.slice(0, 80)}…` : textOf;
}

/**
 * The app's end of the host object: calls with ids and bounds, one-way posts, and events.
 * Every call settles: with its result, the host's error, or a timeout/malformed error of our own.
 */
export class HostTransport {
  private readonly pending = new Map<string, Pending>();
  private readonly listeners = new Map<string, Set<EventListener>>();
  private readonly idPrefix = Math.random().toString(36).slice(2, 8);
  private nextId = 1;

  constructor(
    private readonly host: HostObject,
    private readonly report: (line: string) => void,
  ) {
    listenToHost(host, (event) => this.receive(event?.data));
  }

  /**
   * Calls a method of the host. `argsJson`, when given, is sent as the arguments' JSON text as it
   * is (the face configuration keeps its key order and its decimal points that way).
   */
  call(ability: string, method: string, args: Record<string, unknown>, argsJson?: string): Promise<unknown> {
    const entry = methodContract(ability, method);
    if (!entry?.result || entry.boundMs === undefined) return Promise.reject(new Error(`host: ${ability}.${method} is not a call of the contract`));
    const bound = entry.boundMs;
    const check = entry.result;
    const id = `${this.idPrefix}-${this.nextId++}`;
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new HostError(ERROR_CODES.timeout, `the host did not answer ${ability}.${method} within ${bound} ms`));
      }, bound);
      this.pending.set(id, {
        ability,
        method,
        timer,
        reject,
        resolve: (result) => {
          if (check(result)) resolve(result);
          else reject(new HostError(ERROR_CODES.malformed, `the host answered ${ability}.${method} with ${sample(result)}, which the contract does not allow`));
        },
      });
      this.send(id, reject, appMessageText({ kind: 'call', id, ability, method }, argsJson ?? JSON.stringify(args)));
    });
  }

  /** A one-way message: the host sends no reply. Fails only when the host object refuses it. */
  post(ability: string, method: string, args: Record<string, unknown>): void {
    this.host.postMessage(appMessageText({ kind: 'post', ability, method }, JSON.stringify(args)));
  }

  /** Listens to one kind of event; answers how to stop. */
  onEvent(ability: string, event: string, listener: EventListener): () => void {
    const key = `${ability}.${event}`;
    const set = this.listeners.get(key) ?? new Set<EventListener>();
    this.listeners.set(key, set);
    set.add(listener);
    return () => set.delete(listener);
  }

  private send(id: string, reject: (error: HostError) => void, text: string): void {
    try {
      this.host.postMessage(text);
    } catch (error) {
      const entry = this.pending.get(id);
      if (entry) clearTimeout(entry.timer);
      this.pending.delete(id);
      reject(new HostError(ERROR_CODES.unavailable, `the host object refused the message: ${String(error)}`));
    }
  }

  private receive(data: unknown): void {
    const message = readHostMessage(data);
    if ('problem' in message) return this.report(`host: ${message.problem}; ignored`);
    if (message.kind === 'event') return this.dispatch(message);
    this.settle(message);
  }

  private settle(reply: ReplyMessage): void {
    const entry = this.pending.get(reply.id);
    if (!entry) return this.report(`host: a reply to ${reply.id}, which no call is waiting for; ignored`);
    this.pending.delete(reply.id);
    clearTimeout(entry.timer);
    if ('error' in reply) entry.reject(new HostError(reply.error.code, reply.error.message));
    else entry.resolve(reply.result);
  }

  private dispatch(event: EventMessage): void {
    const listeners = this.listeners.get(`${event.ability}.${event.event}`);
    if (!listeners?.size) return this.report(`host: event ${event.ability}.${event.event} with nobody listening`);
    for (const listener of [...listeners]) listener(event.data);
  }
}
