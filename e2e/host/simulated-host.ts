import type { BrowserContext, Frame } from '@playwright/test';
import { webcrypto } from 'node:crypto';
import {
  ERROR_CODES,
  EVENTS,
  HOST_OBJECT_NAME,
  PROTOCOL_VERSION,
  SERVED_ABILITIES,
  faceConfigType,
  readAppMessage,
  type CallMessage,
  type HostErrorBody,
  type PostMessage,
  type ServedAbility,
} from '../../src/platform/host/contract';

// Plays the Android host inside Chromium, written from the host contract: an init script gives the
// app's top-level document (and nothing else, unless told to break that rule) the host object, whose
// messages reach this Node side through a binding; answers come back the same way, events through
// an evaluate in the top-level document. Every message is recorded, and each way a real host could
// be wrong can be switched on.

export type PermissionKind = 'camera' | 'storage' | 'location';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

/** What "Collect" answers: a picture, the SDK's error, or null (the person left the SDK's screen). */
export type FaceAnswer = { imageSrcBase64: string | null; error: string | null; imageCropBase64?: string | null } | null;

/** Ways a host can break the contract, for the tests of our side and of conformance checks. */
export interface Breakage {
  /** Calls of these "ability.method" names get no reply at all ("*" for every call, the hello too). */
  silent?: readonly string[];
  /** Replies carry another id than the call's. */
  wrongId?: readonly string[];
  /** These calls are answered with a result the contract does not allow. */
  malformed?: readonly string[];
  /** Replies to these calls come this many ms late. */
  slowMs?: Readonly<Record<string, number>>;
  /** The host object is given to every document, frames and other origins too. */
  visibleInFrames?: boolean;
  /** Arguments are not checked against the contract (a wrong face map order is accepted). */
  lenientArguments?: boolean;
  /** The hello answers another protocol version. */
  protocol?: number;
  /** The face configuration is passed on in another order (as read into an unordered map): "Echo" shows it. */
  reorderedFaceConfig?: boolean;
}

export interface SimulatedHostOptions {
  /** The app's origin: the only one the host object is for. */
  appOrigin: string;
  /** Abilities the hello lists; every ability of the contract by default. */
  abilities?: readonly ServedAbility[];
  deviceId?: string | HostErrorBody;
  /** Status per permission; what a request turns "denied" into (the person's choice) is `grantOnRequest`. */
  permissions?: Partial<Record<PermissionKind, PermissionStatus>>;
  grantOnRequest?: Partial<Record<PermissionKind, PermissionStatus>>;
  locationService?: boolean;
  /** Answers of "Collect", one per call, in order; the last one repeats. */
  faces?: FaceAnswer[];
  faceInit?: string | null;
  /** As Android's listener does: frames of the app's origin get the object too (their messages stay unanswered). */
  objectInAppOriginFrames?: boolean;
  broken?: Breakage;
}

export interface Recorded {
  /** Who sent it: the app's top-level document, another frame, or the host. */
  from: 'app' | 'frame' | 'host';
  frameUrl?: string;
  text: string;
}

export interface HandedFile {
  name: string;
  type: string;
  bytes: Buffer;
  title?: string;
}

const SEND_BINDING = '__tarviSimHostSend';
const DELIVER = '__tarviSimHostDeliver';

/** The page side: the host object, and how answers reach its listeners. Runs before the app's scripts. */
function pageSide(config: { name: string; origin: string; everywhere: boolean; appOriginFrames: boolean; send: string; deliver: string }): void {
  const topLevel = window === window.top;
  const appOriginFrame = config.appOriginFrames && window.origin === config.origin;
  if (!config.everywhere && !(topLevel && location.origin === config.origin) && !appOriginFrame) return;
  const listeners: ((event: { data: unknown }) => void)[] = [];
  const hostObject = {
    onmessage: null as ((event: { data: unknown }) => void) | null,
    postMessage(text: unknown) {
      const send = (window as unknown as Record<string, (t: string) => Promise<string[]>>)[config.send];
      void send(String(text)).then((replies) => replies.forEach(deliver));
    },
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      if (type === 'message') listeners.push(listener);
    },
    removeEventListener(type: string, listener: (event: { data: unknown }) => void) {
      const at = listeners.indexOf(listener);
      if (type === 'message' && at >= 0) listeners.splice(at, 1);
    },
  };
  function deliver(text: string): void {
    const event = { data: text };
    hostObject.onmessage?.(event);
    for (const listener of [...listeners]) listener(event);
  }
  Object.defineProperty(window, config.name, { value: hostObject, configurable: false });
  Object.defineProperty(window, config.deliver, { value: deliver });
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

export class SimulatedHost {
  readonly messages: Recorded[] = [];
  /** App messages that broke the contract, with the reason. */
  readonly violations: string[] = [];
  readonly opened: HandedFile[] = [];
  readonly shared: HandedFile[] = [];
  readonly downloads: string[] = [];
  options: SimulatedHostOptions;
  private faceCalls = 0;
  private readonly key = webcrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  private readonly pages = new Set<Frame>();

  constructor(options: SimulatedHostOptions) {
    this.options = options;
  }

  /** Gives the context's pages the host; call before the first page opens. One host may serve several contexts in turn (a restart). */
  async attach(context: BrowserContext): Promise<void> {
    await context.exposeBinding(SEND_BINDING, ({ frame }, text: string) => this.fromPage(frame, text));
    await context.addInitScript(pageSide, {
      name: HOST_OBJECT_NAME,
      origin: this.options.appOrigin,
      everywhere: this.options.broken?.visibleInFrames === true,
      appOriginFrames: this.options.objectInAppOriginFrames === true,
      send: SEND_BINDING,
      deliver: DELIVER,
    });
  }

  /** Changes what the host answers from now on. */
  set(change: Partial<SimulatedHostOptions>): void {
    this.options = { ...this.options, ...change };
  }

  /** Parsed arguments of every call or post the app made to `ability.method`, in order. */
  calls(ability: string, method: string): Record<string, unknown>[] {
    return this.appMessages()
      .filter((m) => m.ability === ability && m.method === method)
      .map((m) => m.args);
  }

  /** The raw text of each app message to `ability.method` (for checks of key order and number form). */
  texts(ability: string, method: string): string[] {
    return this.messages
      .filter((m) => m.from === 'app')
      .filter((m) => {
        const read = readAppMessage(m.text);
        return !('problem' in read) && read.ability === ability && read.method === method;
      })
      .map((m) => m.text);
  }

  appMessages(): (CallMessage | PostMessage)[] {
    return this.messages
      .filter((m) => m.from === 'app')
      .map((m) => readAppMessage(m.text))
      .filter((m): m is CallMessage | PostMessage => !('problem' in m));
  }

  /** Sends an event to the app's top-level documents. */
  async emit(ability: 'location', event: 'position', data: Record<string, unknown>): Promise<void> {
    if (!EVENTS[ability][event](data)) throw new Error(`the simulated host would send a bad ${ability}.${event}`);
    const text = JSON.stringify({ v: PROTOCOL_VERSION, kind: 'event', ability, event, data });
    this.messages.push({ from: 'host', text });
    for (const frame of this.pages) {
      if (frame.isDetached()) {
        this.pages.delete(frame);
        continue;
      }
      await frame.evaluate(([deliver, t]) => (window as unknown as Record<string, (x: string) => void>)[deliver](t), [DELIVER, text] as const).catch(() => {});
    }
  }

  private isAppDocument(frame: Frame): boolean {
    try {
      return frame.parentFrame() === null && new URL(frame.url()).origin === this.options.appOrigin;
    } catch {
      return false;
    }
  }

  private async fromPage(frame: Frame, text: string): Promise<string[]> {
    const fromApp = this.isAppDocument(frame);
    this.messages.push({ from: fromApp ? 'app' : 'frame', frameUrl: frame.url(), text });
    // The real host's allowed-origin rule: nothing but the app's top-level document is heard.
    if (!fromApp && !this.options.broken?.visibleInFrames) return [];
    if (fromApp) this.pages.add(frame);
    const message = readAppMessage(text);
    if ('problem' in message) {
      this.violations.push(message.problem);
      const loose = looseCall(text);
      if (!loose) return [];
      const badArguments = message.problem.startsWith('bad arguments');
      if (badArguments && this.options.broken?.lenientArguments) return this.reply(loose);
      const code = badArguments ? ERROR_CODES.badArguments : message.problem.startsWith('no method') ? ERROR_CODES.unknownMethod : ERROR_CODES.malformed;
      return this.answer(loose.id, { error: { code, message: message.problem } });
    }
    if (message.kind === 'post') return [];
    return this.reply(message);
  }

  private async reply(call: CallMessage): Promise<string[]> {
    const name = `${call.ability}.${call.method}`;
    const broken = this.options.broken ?? {};
    if (broken.silent?.includes(name) || broken.silent?.includes('*')) return [];
    const served = call.ability === 'host' || (this.options.abilities ?? SERVED_ABILITIES).includes(call.ability as ServedAbility);
    let body: { result: unknown } | { error: HostErrorBody };
    if (!served) body = { error: { code: ERROR_CODES.unknownAbility, message: `this host does not serve ${call.ability}` } };
    else {
      try {
        body = { result: await this.resultOf(call) };
      } catch (error) {
        body = { error: isErrorBody(error) ? error : { code: ERROR_CODES.failed, message: String(error) } };
      }
    }
    if (broken.malformed?.includes(name)) body = { result: { unexpected: true } };
    const late = broken.slowMs?.[name];
    if (late) await new Promise((done) => setTimeout(done, late));
    return this.answer(broken.wrongId?.includes(name) ? `${call.id}-other` : call.id, body);
  }

  private answer(id: string, body: { result: unknown } | { error: HostErrorBody }): string[] {
    const text = JSON.stringify({ v: PROTOCOL_VERSION, kind: 'reply', id, ...body });
    this.messages.push({ from: 'host', text });
    return [text];
  }

  private async resultOf(call: CallMessage): Promise<unknown> {
    const o = this.options;
    const args = call.args;
    switch (`${call.ability}.${call.method}`) {
      case 'host.hello':
        return { protocol: o.broken?.protocol ?? PROTOCOL_VERSION, host: 'simulated-host/1', abilities: [...(o.abilities ?? SERVED_ABILITIES)] };
      case 'faceCollect.Init':
        return o.faceInit ?? null;
      case 'faceCollect.Collect': {
        const faces = o.faces ?? [null];
        return faces[Math.min(this.faceCalls++, faces.length - 1)];
      }
      case 'faceCollect.Echo': {
        const entries = Object.entries(args.config as Record<string, unknown>).map(([key, value]) => ({ key, type: faceConfigType(key), value }));
        if (o.broken?.reorderedFaceConfig) entries.sort((a, b) => a.key.localeCompare(b.key));
        return { config: entries };
      }
      case 'location.isServiceEnabled':
        return o.locationService ?? true;
      case 'location.createClient':
      case 'location.setAgreePrivacy':
      case 'location.setOptions':
      case 'location.start':
      case 'location.stop':
      case 'statusBar.setStyle':
        return null;
      case 'permissions.status':
        return o.permissions?.[args.kind as PermissionKind] ?? 'granted';
      case 'permissions.request': {
        const kind = args.kind as PermissionKind;
        const now = o.permissions?.[kind] ?? 'granted';
        if (now !== 'denied') return now;
        const after = o.grantOnRequest?.[kind] ?? 'denied';
        this.set({ permissions: { ...o.permissions, [kind]: after } });
        return after;
      }
      case 'device.androidInfo':
        if (typeof o.deviceId === 'object') throw o.deviceId;
        return { id: o.deviceId ?? 'TQ3A.230901.001' };
      case 'files.open':
      case 'files.share': {
        const file = { name: String(args.name), type: String(args.type), bytes: Buffer.from(String(args.base64), 'base64'), title: args.title as string | undefined };
        (call.method === 'open' ? this.opened : this.shared).push(file);
        return null;
      }
      case 'files.download': {
        const url = String(args.url);
        this.downloads.push(url);
        // A plain GET: no cookies, no session headers, any status.
        const response = await fetch(url, { redirect: 'follow' });
        return { status: response.status, base64: b64(new Uint8Array(await response.arrayBuffer())) };
      }
      case 'keyStore.seal': {
        const iv = webcrypto.getRandomValues(new Uint8Array(12));
        const sealed = new Uint8Array(await webcrypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key, new TextEncoder().encode(String(args.text))));
        return { sealed: b64(new Uint8Array([...iv, ...sealed])) };
      }
      case 'keyStore.open': {
        const bytes = Buffer.from(String(args.sealed), 'base64');
        try {
          const plain = await webcrypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.subarray(0, 12) }, await this.key, bytes.subarray(12));
          return { text: new TextDecoder().decode(plain) };
        } catch {
          throw { code: ERROR_CODES.failed, message: 'the key store cannot open this value' } satisfies HostErrorBody;
        }
      }
      default:
        throw { code: ERROR_CODES.unknownMethod, message: `no method ${call.ability}.${call.method}` } satisfies HostErrorBody;
    }
  }
}

/** A call as far as it can be read, to answer it with the reason it breaks the contract. */
function looseCall(text: string): CallMessage | undefined {
  try {
    const value = JSON.parse(text) as Partial<CallMessage>;
    return typeof value.id === 'string' ? ({ args: {}, ability: '', method: '', ...value } as CallMessage) : undefined;
  } catch {
    return undefined;
  }
}

function isErrorBody(value: unknown): value is HostErrorBody {
  return typeof value === 'object' && value !== null && typeof (value as HostErrorBody).code === 'string' && typeof (value as HostErrorBody).message === 'string';
}
