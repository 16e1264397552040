import { debugPrint } from '../platform';
import { nav, showToast } from '../shell';
import { MyDatabase, type UserBean } from '../store';
import { showLoginHistoryDialog } from './login-history-dialog';

/** "历史登录记录" of a login form: the history dialog, or a toast when nobody signed in here yet. */
export async function openLoginHistory(onItemClick: (user: UserBean) => void): Promise<void> {
  // A store that cannot be read has no history to offer; the user types the account instead.
  const users = await MyDatabase.getDatabase()
    .getHistoryUsers()
    .catch((error: unknown) => {
      debugPrint(`login: history not read: ${String(error)}`);
      return [];
    });
  if (users.length === 0) {
    showToast('历史登录记录为空');
    return;
  }
  await showLoginHistoryDialog(nav(), users, onItemClick);
}
