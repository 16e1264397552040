import { markRaw } from 'vue';
import { nav, type AppNavigator } from '../shell';
import SettingDialogBody from './SettingDialogBody.vue';

const view = markRaw(SettingDialogBody);

/** The settings dialog of the home screen's "设置". */
export const SettingDialog = {
  /** Shows the dialog over the current page; resolves when it closes. */
  showialog(context: AppNavigator = nav()): Promise<void> {
    return context.pushModal<void>(view, {}, { barrierDismissible: false, placement: 'center' }).then(() => undefined);
  },
};
