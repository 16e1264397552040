import { MyDatabase } from '../store';
import { nav } from './app';
import { ProgressDialog } from './progress-dialog';

/**
 * The one sign-out (the user's, the H5 page's, an expired session's): clear the stack to "/login",
 * forget the overlay that went with it, then mark the current user signed out (not awaited).
 */
export function signOut(): void {
  void nav().offAllNamed('/login');
  ProgressDialog.reset();
  void MyDatabase.getDatabase().loginOut();
}
