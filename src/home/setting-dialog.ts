import { markRaw } from 'vue';
import { nav, type AppNavigator } from '../shell';
import SettingDialogBody from './SettingDialogBody.vue';

const view = markRaw(SettingDialogBody);

/** Shows the settings dialog of the home screen's "设置" over the current page; resolves when it closes. */
export function showSettingDialog(context: AppNavigator = nav()): Promise<void> {
  return context.pushModal<void>(view, {}, { barrierDismissible: false, placement: 'center' }).then(() => undefined);
}

/** Original name of the settings dialog. */
export const SettingDialog = { showialog: showSettingDialog };
