import { markRaw } from 'vue';
import type { AppNavigator } from '../shell';
import ProtocolDialogView from './ProtocolDialog.vue';

const view = markRaw(ProtocolDialogView);

/** The consent dialog: the privacy page and "已阅,同意协议" / "稍后再说". */
export const ProtocolDialog = {
  /** Shows the dialog (not closable by back or outside tap); resolves when it has closed and its callback ran. */
  showProtocolDialog(context: AppNavigator, onAgree: () => void, onLater: () => void): Promise<void> {
    return context
      .pushModal<void>(view, { onAgree, onLater }, { barrierDismissible: false, placement: 'center' })
      .then(() => undefined);
  },
};
