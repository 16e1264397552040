// Every setting of the app, read once from the build's `VITE_*` variables (see README "Settings").
// A setting without a value turns its feature off; nothing here is a secret worth committing.

const env = import.meta.env as Record<string, string | undefined>;

function text(key: string, fallback = ''): string {
  const value = env[key];
  return value === undefined ? fallback : value.trim();
}

function number(key: string, fallback: number): number {
  const value = Number(text(key));
  return text(key) !== '' && Number.isFinite(value) ? value : fallback;
}

function list(key: string): string[] {
  return text(key).split(',').map((s) => s.trim()).filter((s) => s !== '');
}

export interface AppConfig {
  /** Server base address; the API lives under it + "prod-api/", the H5 application under it + "kq-app". */
  serverBase: string;
  /** Further origins whose pages may use the bridge (besides the H5 application's own). */
  extraH5Origins: string[];
  /** Time-out of every server request, in milliseconds. */
  httpTimeoutMs: number;
  /** Largest answer body the HTTP client accepts, in bytes (file downloads do not go through it). */
  httpMaxAnswerBytes: number;
  /** Demo account of the sign-in shortcut; the shortcut is off unless both are set. */
  demoAccount: string;
  demoPassword: string;
  /**
   * Where the group's server hands out short-lived cloud tokens for the signed-in user (a path under
   * the API, or a full address on the server's origin). When set, no cloud password is needed.
   */
  cloudTokenUrl: string;
  /** Cloud identity services (IAM user, password, account/domain name, project id, endpoints). */
  cloudUser: string;
  cloudPassword: string;
  cloudDomain: string;
  cloudProjectId: string;
  cloudIamUrl: string;
  cloudIvsUrl: string;
  cloudFrsUrl: string;
  /** Platform channel names of the native face SDK and of the host messages. */
  faceChannel: string;
  hostChannel: string;
  /** Website filing number shown at the bottom of the login screen. */
  filingNumber: string;
  /** Address of the default menu entry shown when nobody is signed in. */
  defaultMenuUrl: string;
}

export function readConfig(): AppConfig {
  return {
    serverBase: text('VITE_SERVER_BASE'),
    extraH5Origins: list('VITE_EXTRA_H5_ORIGINS'),
    httpTimeoutMs: number('VITE_HTTP_TIMEOUT_MS', 60_000),
    httpMaxAnswerBytes: number('VITE_HTTP_MAX_ANSWER_BYTES', 10 * 1024 * 1024),
    demoAccount: text('VITE_DEMO_ACCOUNT'),
    demoPassword: text('VITE_DEMO_PASSWORD'),
    cloudTokenUrl: text('VITE_CLOUD_TOKEN_URL'),
    cloudUser: text('VITE_CLOUD_USER'),
    cloudPassword: text('VITE_CLOUD_PASSWORD'),
    cloudDomain: text('VITE_CLOUD_DOMAIN'),
    cloudProjectId: text('VITE_CLOUD_PROJECT_ID'),
    cloudIamUrl: text('VITE_CLOUD_IAM_URL'),
    cloudIvsUrl: text('VITE_CLOUD_IVS_URL'),
    cloudFrsUrl: text('VITE_CLOUD_FRS_URL'),
    faceChannel: text('VITE_FACE_CHANNEL', 'com.tarvi.face/collect'),
    hostChannel: text('VITE_HOST_CHANNEL', 'com.tarvi.host/message'),
    filingNumber: text('VITE_FILING_NUMBER'),
    defaultMenuUrl: text('VITE_DEFAULT_MENU_URL'),
  };
}

let current: AppConfig = readConfig();

/** The settings in force. */
export function config(): AppConfig {
  return current;
}

/** Tests point the app at their own server; returns a function that restores the previous settings. */
export function overrideConfig(patch: Partial<AppConfig>): () => void {
  const previous = current;
  current = { ...current, ...patch };
  return () => {
    current = previous;
  };
}
