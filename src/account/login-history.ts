import { nav, showToast } from '../shell';
import { MyDatabase, type UserBean } from '../store';
import { CotantsDialog } from './cotants-dialog';

/** "历史登录记录" of a login form: the history dialog, or a toast when nobody signed in here yet. */
export async function openLoginHistory(onItemClick: (user: UserBean) => void): Promise<void> {
  const users = await MyDatabase.getDatabase().getHistoryUsers();
  if (users.length === 0) {
    showToast('历史登录记录为空');
    return;
  }
  await CotantsDialog.showUpdateDialog(nav(), users, onItemClick);
}
