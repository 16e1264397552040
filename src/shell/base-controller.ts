import { writeLog } from '../diagnostics';
import { debugPrint } from '../platform';
import { HttpUtil, maskedJson, type OnFailure, type OnSuccess } from '../server';
import type { JsonObject } from '../store';
import { nav } from './app';
import { ProgressDialog, withProgress } from './progress-dialog';

/** The base of page controllers: the loading overlay and the request operations. */
export class BaseController {
  showLoading(options: { title?: string } = {}): void {
    ProgressDialog.showProgress(nav(), options.title);
  }

  dismissLoading(): void {
    ProgressDialog.hideProgress(nav());
  }

  /** POST with the loading overlay; returns at once. */
  sendWithLoadingPostReq(url: string, onError: OnFailure | undefined, onSuccess: OnSuccess, options: { reqData?: JsonObject } = {}): void {
    this.sendPostReq(true, url, options.reqData, onError, onSuccess);
  }

  /** POST without overlay; returns at once. */
  sendNoLoadingPostReq(url: string, onSuccess: OnSuccess, options: { onError?: OnFailure; reqData?: JsonObject } = {}): void {
    this.sendPostReq(false, url, options.reqData, options.onError, onSuccess);
  }

  /**
   * The common body: overlay, the path to the log, the POST; on success the callback and then the
   * answer to the log (credentials masked); on failure the text to the log, then the callback.
   */
  sendPostReq(withLoading: boolean, url: string, reqData: JsonObject | undefined, onError: OnFailure | undefined, onSuccess: OnSuccess): void {
    const http = HttpUtil.getInstance();
    const request = () => {
      void writeLog(url);
      return new Promise<{ data: JsonObject } | { message: string }>((resolve) => {
        http.post(url, (data) => resolve({ data }), (message) => resolve({ message }), reqData);
      });
    };
    // The overlay is gone before either callback runs; a failing onSuccess reaches the failure path.
    void (withLoading ? withProgress(request) : request())
      .then(async (answer) => {
        let message: string;
        if ('data' in answer) {
          try {
            await onSuccess(answer.data);
            void writeLog(maskedJson(url, answer.data));
            return;
          } catch (error) {
            message = http.failureText(error);
          }
        } else {
          message = answer.message;
        }
        void writeLog(JSON.stringify(message));
        onError?.(message);
      })
      .catch((error: unknown) => debugPrint(`http: failure callback threw: ${String(error)}`));
  }
}
