import { AxiosError } from 'axios';

/** The kinds a failed request is reported as. */
export type RequestErrorKind =
  | 'connection timeout'
  | 'send timeout'
  | 'receive timeout'
  | 'bad certificate'
  | 'bad response'
  | 'request cancelled'
  | 'connection error'
  | 'unknown';

export interface RequestErrorReport {
  kind: RequestErrorKind;
  /** The fixed message of the kind; null where the kind has none. */
  message: string | null;
  /** Text of the lower-level error this one wraps, if any. */
  cause: string | null;
}

// The label opens the toast a person reads; the kind and message after it stay as the client says.
const ERROR_LABEL = '网络请求失败';

const CERTIFICATE_CODES = new Set([
  'CERT_HAS_EXPIRED', 'CERT_NOT_YET_VALID', 'DEPTH_ZERO_SELF_SIGNED_CERT', 'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE', 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY', 'ERR_TLS_CERT_ALTNAME_INVALID',
]);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A duration as hours:minutes:seconds.microseconds: 60 s reads "0:01:00.000000". */
export function formatDuration(ms: number): string {
  const micros = Math.max(0, Math.round(ms * 1000));
  const totalSeconds = Math.floor(micros / 1_000_000);
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  const hours = Math.floor(totalSeconds / 3600);
  return `${hours}:${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}.${fraction}`;
}

function causeText(error: AxiosError): string {
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error ? String(cause) : error.message;
}

/**
 * Classifies a failure. The client runs one timer over the whole exchange and cannot tell the
 * phases apart, so every time-out is reported as a receive time-out (a server that takes too long).
 */
export function classifyError(error: unknown, timeoutMs: number): RequestErrorReport {
  if (!(error instanceof AxiosError)) {
    return { kind: 'unknown', message: null, cause: error instanceof Error ? String(error) : String(error) };
  }
  const code = error.code ?? '';
  if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) {
    const limit = formatDuration(error.config?.timeout ?? timeoutMs);
    return { kind: 'receive timeout', message: `The request took longer than ${limit} to receive data. It was aborted.`, cause: null };
  }
  if (code === AxiosError.ERR_BAD_RESPONSE && /maxContentLength size of \d+ exceeded/.test(error.message)) {
    const limit = Number(error.config?.maxContentLength);
    return { kind: 'bad response', message: `The answer is larger than the limit of ${limit} bytes.`, cause: null };
  }
  if (error.response) {
    return { kind: 'bad response', message: `The request returned an invalid status code of ${error.response.status}.`, cause: null };
  }
  if (code === AxiosError.ERR_CANCELED || code === AxiosError.ECONNABORTED) return { kind: 'request cancelled', message: null, cause: null };
  const nested = (error as { cause?: { code?: unknown } }).cause?.code;
  if (CERTIFICATE_CODES.has(code) || (typeof nested === 'string' && CERTIFICATE_CODES.has(nested))) {
    return { kind: 'bad certificate', message: null, cause: causeText(error) };
  }
  // ERR_NETWORK in a browser; the socket's own code (ECONNREFUSED, ECONNRESET, ENOTFOUND…) in Node.
  if (code === AxiosError.ERR_NETWORK || /^E[A-Z]+$/.test(code)) {
    return { kind: 'connection error', message: null, cause: causeText(error) };
  }
  return { kind: 'unknown', message: null, cause: causeText(error) };
}

/** The failure text handed to `onFailure`: label, [kind], ": " message, and the wrapped error. */
export function errorText(report: RequestErrorReport): string {
  const head = `${ERROR_LABEL} [${report.kind}]: ${report.message ?? 'null'}`;
  return report.cause === null ? head : `${head}\nError: ${report.cause}`;
}
