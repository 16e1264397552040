import { markRaw } from 'vue';
import type { AppNavigator } from '../shell';
import type { UserBean } from '../store';
import CotantsDialogView from './CotantsDialog.vue';

const view = markRaw(CotantsDialogView);

/** The login-history sheet. */
export const CotantsDialog = {
  /** Shows the sheet at the bottom; resolves when it closes (row chosen, emptied, outside tap or back). */
  showUpdateDialog(context: AppNavigator, users: readonly UserBean[], onItemClick: (user: UserBean) => void): Promise<void> {
    return context
      .pushModal<void>(view, { users, onItemClick }, { barrierColor: 'transparent', barrierDismissible: true, placement: 'bottom' })
      .then(() => undefined);
  },
};
