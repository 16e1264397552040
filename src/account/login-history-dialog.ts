import { defineAsyncComponent, markRaw } from 'vue';
import type { AppNavigator } from '../shell';
import type { UserBean } from '../store';

// Loaded when first opened: its photo component brings the icon font, which the login screen does without.
const view = markRaw(defineAsyncComponent(() => import('./LoginHistoryDialog.vue')));

/** Shows the login-history sheet at the bottom; resolves when it closes (row chosen, emptied, outside tap or back). */
export function showLoginHistoryDialog(context: AppNavigator, users: readonly UserBean[], onItemClick: (user: UserBean) => void): Promise<void> {
  return context
    .pushModal<void>(view, { users, onItemClick }, { barrierColor: 'transparent', barrierDismissible: true, placement: 'bottom' })
    .then(() => undefined);
}

/** Original name of the login-history sheet. */
export const CotantsDialog = { showUpdateDialog: showLoginHistoryDialog };
