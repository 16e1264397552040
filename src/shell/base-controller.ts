import { writeLog } from '../diagnostics';
import { HttpUtil, maskedJson, type OnFailure, type OnSuccess } from '../server';
import type { JsonObject } from '../store';
import { nav } from './app';
import { ProgressDialog } from './progress-dialog';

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
    // Hidden once: a failing onSuccess reaches the failure path after the overlay is gone.
    let overlay = withLoading;
    const hide = () => {
      if (overlay) this.dismissLoading();
      overlay = false;
    };
    if (withLoading) this.showLoading();
    void writeLog(url);
    HttpUtil.getInstance().post(
      url,
      async (data) => {
        hide();
        await onSuccess(data);
        void writeLog(maskedJson(url, data));
      },
      (message) => {
        void writeLog(JSON.stringify(message));
        hide();
        onError?.(message);
      },
      reqData,
    );
  }
}
