// The host contract in a form code can check: every message kind, ability, method, argument and
// answer shape the app and the Android host exchange, with the bound of each call. The adapters,
// the simulated host of the browser tests and the conformance checks all read it from here;
// docs/host/contract.md is the same contract for the Android team to read.
// Pure data and checks: no DOM, no app imports, so Node, the browser and the tests share it.

/** Version of the message format; both sides put it in every message as "v". */
export const PROTOCOL_VERSION = 1;

/** The global name under which the host hands the app's top-level document its object. */
export const HOST_OBJECT_NAME = 'tarviHost';

/** What the host's object offers (Android's web message listener object has this shape). */
export interface HostObject {
  postMessage(text: string): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  addEventListener?(type: 'message', listener: (event: { data: unknown }) => void): void;
}

/** Listens to what the host sends through its object: by addEventListener where it has one, else by onmessage. */
export function listenToHost(host: HostObject, listener: (event: { data: unknown }) => void): void {
  if (typeof host.addEventListener === 'function') host.addEventListener('message', listener);
  else host.onmessage = listener;
}

// Messages

/** App → host: a call the host answers with a reply of the same id. */
export interface CallMessage {
  v: number;
  kind: 'call';
  id: string;
  ability: string;
  method: string;
  args: Record<string, unknown>;
}

/** App → host: a one-way message; the host sends no reply. */
export interface PostMessage {
  v: number;
  kind: 'post';
  ability: string;
  method: string;
  args: Record<string, unknown>;
}

/**
 * The text of an app → host message, with the arguments' JSON text as it is (the face configuration
 * keeps its key order and its decimal points that way).
 */
export function appMessageText(head: { kind: 'call' | 'post'; id?: string; ability: string; method: string }, argsJson: string): string {
  const { kind, id, ability, method } = head;
  return `${JSON.stringify({ v: PROTOCOL_VERSION, kind, ...(id === undefined ? {} : { id }), ability, method }).slice(0, -1)},"args":${argsJson}}`;
}

export interface HostErrorBody {
  code: HostErrorCode | string;
  message: string;
}

/** Host → app: the answer to one call, with a result or an error (never both). */
export type ReplyMessage =
  | { v: number; kind: 'reply'; id: string; result: unknown }
  | { v: number; kind: 'reply'; id: string; error: HostErrorBody };

/** Host → app: something the host reports on its own (a position); no id, no answer. */
export interface EventMessage {
  v: number;
  kind: 'event';
  ability: string;
  event: string;
  data: unknown;
}

/** Error codes the host answers with; `timeout` and `malformed` are the app's own for a silent or wrong host. */
export const ERROR_CODES = {
  unknownAbility: 'unknown_ability',
  unknownMethod: 'unknown_method',
  badArguments: 'bad_arguments',
  unavailable: 'unavailable',
  failed: 'failed',
  timeout: 'timeout',
  malformed: 'malformed',
} as const;
export type HostErrorCode = (typeof ERROR_CODES)[keyof typeof ERROR_CODES];

// Shape checks

export type Check = (value: unknown) => boolean;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
export const text: Check = (v) => typeof v === 'string';
export const truth: Check = (v) => typeof v === 'boolean';
export const num: Check = (v) => typeof v === 'number' && Number.isFinite(v);
export const nothing: Check = (v) => v === null;
const oneOf = (...values: readonly unknown[]): Check => (v) => values.includes(v);
const either = (...checks: Check[]): Check => (v) => checks.some((c) => c(v));
const listOf = (item: Check): Check => (v) => Array.isArray(v) && v.every(item);
/** An object with these fields (each check also decides whether an absent field is fine). */
export const shape = (fields: Record<string, Check>, keys?: readonly string[]): Check => (v) =>
  isRecord(v) && Object.entries(fields).every(([key, check]) => check(v[key])) && (keys === undefined || sameKeys(Object.keys(v), keys));
const optional = (check: Check): Check => (v) => v === undefined || check(v);
const sameKeys = (actual: readonly string[], expected: readonly string[]) => actual.length === expected.length && actual.every((k, i) => k === expected[i]);
const base64: Check = (v) => typeof v === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(v) && v.length % 4 === 0;
const httpAddress: Check = (v) => {
  if (typeof v !== 'string') return false;
  try {
    return ['http:', 'https:'].includes(new URL(v).protocol);
  } catch {
    return false;
  }
};

// The face collection configuration: 27 keys in this order, floating-point ones with a decimal point.
export const FACE_CONFIG_KEYS = [
  'minFaceSize', 'notFace', 'brightness', 'brightnessMax', 'blurness', 'occlusionLeftEye', 'occlusionRightEye',
  'occlusionNose', 'occlusionMouth', 'occlusionLeftContour', 'occlusionRightContour', 'occlusionChin', 'headPitch',
  'headYaw', 'headRoll', 'eyeClosed', 'cacheImageNum', 'scale', 'cropHeight', 'cropWidth', 'enlargeRatio',
  'faceFarRatio', 'faceClosedRatio', 'secType', 'sund', 'livenessTypes', 'livenessRandom',
] as const;
const FACE_INTEGER_KEYS = new Set(['minFaceSize', 'headPitch', 'headYaw', 'headRoll', 'cacheImageNum', 'cropHeight', 'cropWidth', 'secType']);
export const FACE_VALUE_TYPES = ['integer', 'float', 'boolean', 'list'] as const;
export type FaceValueType = (typeof FACE_VALUE_TYPES)[number];
/** The type each key of the face configuration has on the channel and must keep when the host passes it on. */
export function faceConfigType(key: string): FaceValueType {
  if (key === 'sund' || key === 'livenessRandom') return 'boolean';
  if (key === 'livenessTypes') return 'list';
  return FACE_INTEGER_KEYS.has(key) ? 'integer' : 'float';
}
const FACE_VALUE_CHECKS: Record<FaceValueType, Check> = {
  integer: Number.isInteger,
  float: num,
  boolean: truth,
  list: (v) => listOf(text)(v) && (v as unknown[]).length > 0,
};
const faceConfig: Check = (v) =>
  isRecord(v) && sameKeys(Object.keys(v), FACE_CONFIG_KEYS) && FACE_CONFIG_KEYS.every((key) => FACE_VALUE_CHECKS[faceConfigType(key)](v[key]));
const faceCollectArgs = shape({ channel: text, config: faceConfig }, ['channel', 'config']);

export const PERMISSION_KINDS = ['camera', 'storage', 'location'] as const;
export const PERMISSION_STATUSES = ['granted', 'denied', 'permanentlyDenied', 'restricted', 'limited'] as const;

/** The option set of continuous location, every setting named, in this order. */
export const LOCATION_OPTION_KEYS = [
  'coordinateType', 'needAddress', 'needAltitude', 'needPoi', 'needNewVersionRgc', 'needLocationDescribe',
  'openGps', 'intervalMs', 'locationMode', 'purpose',
] as const;
const locationOptions = shape({
  coordinateType: oneOf('gcj02', 'wgs84'),
  needAddress: truth,
  needAltitude: truth,
  needPoi: truth,
  needNewVersionRgc: truth,
  needLocationDescribe: truth,
  openGps: truth,
  intervalMs: (v) => Number.isInteger(v) && (v as number) > 0,
  locationMode: oneOf('highAccuracy', 'batterySaving', 'deviceSensors'),
  purpose: oneOf('signIn', 'transport', 'sport', 'other'),
});
const client = text;

// Abilities

export interface MethodContract {
  /** What the host must accept as "args". */
  args: Check;
  /** What a reply's "result" must be; absent for a one-way method. */
  result?: Check;
  /** How long the app waits for the reply, in ms. */
  boundMs?: number;
}

const SHORT_MS = 5_000;
/** The bound of every call the contract gives no other bound (a name it does not know too). */
export const DEFAULT_BOUND_MS = SHORT_MS;
/** A call that waits for a person (the face SDK's screen, a permission prompt, the share sheet). */
const PERSON_MS = 180_000;
const DOWNLOAD_MS = 60_000;
/** The hello is answered before the app draws its first screen: a host that takes longer is taken for none. */
export const HELLO_BOUND_MS = 1_500;

export const ABILITIES = {
  host: {
    hello: {
      args: shape({ protocol: num, abilities: listOf(text) }),
      result: shape({ protocol: num, host: text, abilities: listOf(text) }),
      boundMs: HELLO_BOUND_MS,
    },
  },
  faceCollect: {
    Init: { args: shape({ channel: text }), result: either(nothing, text), boundMs: SHORT_MS * 2 },
    Collect: {
      args: faceCollectArgs,
      result: either(nothing, shape({ imageSrcBase64: either(nothing, text), error: either(nothing, text), imageCropBase64: optional(either(nothing, text)) })),
      boundMs: PERSON_MS,
    },
    /** Diagnostic: the configuration as the host hands it to its SDK, key by key in that order, with each value's type. */
    Echo: {
      args: faceCollectArgs,
      result: shape({ config: listOf(shape({ key: text, type: oneOf(...FACE_VALUE_TYPES), value: (v) => v !== undefined })) }),
      boundMs: SHORT_MS,
    },
  },
  hostMessage: {
    send: { args: shape({ channel: text, value: text }) },
  },
  location: {
    createClient: { args: shape({ client }), result: nothing, boundMs: SHORT_MS },
    setAgreePrivacy: { args: shape({ agreed: truth }), result: nothing, boundMs: SHORT_MS },
    setOptions: { args: shape({ client, options: locationOptions }), result: nothing, boundMs: SHORT_MS },
    start: { args: shape({ client }), result: nothing, boundMs: SHORT_MS },
    stop: { args: shape({ client }), result: nothing, boundMs: SHORT_MS },
    isServiceEnabled: { args: shape({}), result: truth, boundMs: SHORT_MS },
  },
  permissions: {
    status: { args: shape({ kind: oneOf(...PERMISSION_KINDS) }), result: oneOf(...PERMISSION_STATUSES), boundMs: SHORT_MS },
    request: { args: shape({ kind: oneOf(...PERMISSION_KINDS) }), result: oneOf(...PERMISSION_STATUSES), boundMs: PERSON_MS },
  },
  device: {
    androidInfo: { args: shape({}), result: shape({ id: text }), boundMs: SHORT_MS },
  },
  files: {
    open: { args: shape({ name: text, type: text, base64 }), result: nothing, boundMs: PERSON_MS },
    share: { args: shape({ name: text, type: text, base64, title: optional(text) }), result: nothing, boundMs: PERSON_MS },
    download: { args: shape({ url: httpAddress }), result: shape({ status: num, base64 }), boundMs: DOWNLOAD_MS },
  },
  statusBar: {
    setStyle: { args: shape({ style: oneOf('light', 'dark') }), result: nothing, boundMs: SHORT_MS },
  },
  keyStore: {
    seal: { args: shape({ text }), result: shape({ sealed: base64 }), boundMs: SHORT_MS },
    open: { args: shape({ sealed: base64 }), result: shape({ text }), boundMs: SHORT_MS },
  },
} as const satisfies Record<string, Record<string, MethodContract>>;

export type Ability = keyof typeof ABILITIES;
/** The abilities a host may serve (the hello itself is not one of them). */
export const SERVED_ABILITIES = (Object.keys(ABILITIES) as Ability[]).filter((a) => a !== 'host');
export type ServedAbility = Exclude<Ability, 'host'>;

/** Events the host may send, with the shape of their data. */
export const EVENTS = {
  location: {
    position: shape({ client, latitude: num, longitude: num }),
  },
} as const satisfies Partial<Record<Ability, Record<string, Check>>>;

export function methodContract(ability: string, method: string): MethodContract | undefined {
  const methods = (ABILITIES as Record<string, Record<string, MethodContract>>)[ability];
  return methods && Object.hasOwn(methods, method) ? methods[method] : undefined;
}

// Reading messages

/** A host → app message read from its text, or the reason it is not one. */
/** The JSON object of a message's text, or the reason there is none of this protocol. */
function parseMessage(data: unknown, who: string): Record<string, unknown> | string {
  if (typeof data !== 'string') return `${who} message must be JSON text`;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return `${who} message is not JSON`;
  }
  if (!isRecord(message)) return `${who} message must be a JSON object`;
  if (message.v !== PROTOCOL_VERSION) return `${who} message of protocol ${String(message.v)}, not ${PROTOCOL_VERSION}`;
  return message;
}

export function readHostMessage(data: unknown): ReplyMessage | EventMessage | { problem: string } {
  const message = parseMessage(data, 'a host');
  if (typeof message === 'string') return { problem: message };
  if (message.kind === 'reply') {
    if (typeof message.id !== 'string') return { problem: 'a reply without an id' };
    const hasResult = Object.hasOwn(message, 'result');
    const hasError = Object.hasOwn(message, 'error');
    if (hasResult === hasError) return { problem: `the reply to ${message.id} must carry a result or an error` };
    if (hasError && !shape({ code: text, message: text })(message.error)) return { problem: `the reply to ${message.id} has an error without code and message` };
    return message as unknown as ReplyMessage;
  }
  if (message.kind === 'event') {
    if (typeof message.ability !== 'string' || typeof message.event !== 'string') return { problem: 'an event without ability or event name' };
    return message as unknown as EventMessage;
  }
  return { problem: `a host message of kind ${JSON.stringify(message.kind)}` };
}

/** An app → host message read from its text (for hosts and checks written in TypeScript), or the reason it is not one. */
export function readAppMessage(data: unknown): CallMessage | PostMessage | { problem: string } {
  const message = parseMessage(data, 'an app');
  if (typeof message === 'string') return { problem: message };
  if (message.kind !== 'call' && message.kind !== 'post') return { problem: `an app message of kind ${JSON.stringify(message.kind)}` };
  if (message.kind === 'call' && typeof message.id !== 'string') return { problem: 'a call without an id' };
  if (typeof message.ability !== 'string' || typeof message.method !== 'string' || !isRecord(message.args)) return { problem: 'a message without ability, method or args' };
  const entry = methodContract(message.ability, message.method);
  if (!entry) return { problem: `no method ${message.ability}.${message.method}` };
  if ((entry.result === undefined) !== (message.kind === 'post')) return { problem: `${message.ability}.${message.method} sent as ${message.kind}` };
  if (!entry.args(message.args)) return { problem: `bad arguments of ${message.ability}.${message.method}` };
  return message as unknown as CallMessage | PostMessage;
}
