import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { config } from '../config';
import { debugPrint, onPlatformReset, showNotice } from '../platform';
import { writeLog } from '../diagnostics';
import { isJsonObject, type JsonObject } from '../store';
import { classifyError, errorText } from './error-text';
import { maskedJson } from './log-mask';
import { RefreshTokenInterceptor } from './refresh-token-interceptor';
import { addSessionHeaders } from './session-headers';
import { Urls } from './urls';

/** An answer with an accepted status: its status, headers and decoded JSON object body. */
export type HttpResponse = AxiosResponse<JsonObject>;
export type OnSuccess = (data: JsonObject) => void | Promise<void>;
export type OnFailure = (message: string) => void;

/** The one gateway to HTTP: base address, time-outs, session headers and the expired-session rule. */
export class HttpUtil {
  private static instance: HttpUtil | undefined;

  static getInstance(): HttpUtil {
    return (HttpUtil.instance ??= new HttpUtil());
  }

  static {
    onPlatformReset(() => (HttpUtil.instance = undefined));
  }

  readonly httpClient: AxiosInstance;
  private readonly timeoutMs: number;

  private constructor() {
    this.timeoutMs = config().httpTimeoutMs;
    this.httpClient = axios.create({
      baseURL: Urls.BASE_API_URL,
      timeout: this.timeoutMs,
      transitional: { clarifyTimeoutError: true },
      // Node's adapter alone caps request bodies (10 MB); a face comparison carries two photos.
      maxBodyLength: Infinity,
      // A hostile or broken answer must not fill the memory; both adapters below count the bytes as they arrive.
      maxContentLength: config().httpMaxAnswerBytes,
      // Node's own adapter in tests; in a browser that name is empty and fetch is taken, which (unlike
      // XHR) counts the answer while it streams and can keep it out of the HTTP cache.
      adapter: ['http', 'fetch'],
      // Every answer of the group's server and of the cloud is about one person (employee record, face
      // photo, ID card result, menus): none of it belongs in the browser's disk cache.
      fetchOptions: { cache: 'no-store' },
    });
    this.httpClient.interceptors.request.use(addSessionHeaders);
    const refresh = new RefreshTokenInterceptor();
    this.httpClient.interceptors.response.use((response) => refresh.onResponse(response));
  }

  /** GET; `onSuccess` gets the decoded body, `onFailure` the failure text. Returns at once. */
  get(url: string, onSuccess: OnSuccess, onFailure: OnFailure): void {
    void this.deliver(this.httpClient.get(url), onSuccess, onFailure);
  }

  /** POST with a JSON object body (an absent body is sent as {}). Returns at once. */
  post(url: string, onSuccess: OnSuccess, onFailure: OnFailure, data?: JsonObject): void {
    void this.deliver(this.httpClient.post(url, data ?? {}), onSuccess, onFailure);
  }

  /** GET whose failure (the client error) reaches the caller unreported. */
  getAsync(url: string): Promise<HttpResponse> {
    return this.httpClient.get(url);
  }

  /** POST whose failure is reported (log of a JSON error body, toast) before the call fails. */
  async postAsync(url: string, options: { data?: JsonObject } = {}): Promise<HttpResponse> {
    try {
      return await this.httpClient.post(url, options.data ?? {});
    } catch (error) {
      this.formatError(error);
      throw error;
    }
  }

  /** The error report: the JSON error body to the diagnostic log, its message as a toast. */
  formatError(error: unknown): void {
    if (error instanceof AxiosError && isJsonObject(error.response?.data)) {
      void writeLog(maskedJson(error.config?.url ?? '', error.response.data));
    }
    showNotice(classifyError(error, this.timeoutMs).message ?? '未知异常');
  }

  /** The failure text of an error, as `onFailure` receives it. */
  failureText(error: unknown): string {
    return errorText(classifyError(error, this.timeoutMs));
  }

  private async deliver(request: Promise<HttpResponse>, onSuccess: OnSuccess, onFailure: OnFailure): Promise<void> {
    try {
      const response = await request;
      await onSuccess(response.data);
    } catch (error) {
      // A failing onSuccess reaches onFailure of the same call, like a transport failure.
      try {
        onFailure(this.failureText(error));
      } catch (inner) {
        debugPrint(`http: failure callback threw: ${String(inner)}`);
      }
    }
  }
}
