import { nav } from './app';
import { ProgressDialog } from './progress-dialog';

/** The base of page controllers: the loading overlay (and, in server/, the request operations). */
export class BaseController {
  showLoading(options: { title?: string } = {}): void {
    ProgressDialog.showProgress(nav(), options.title);
  }

  dismissLoading(): void {
    ProgressDialog.hideProgress(nav());
  }
}
