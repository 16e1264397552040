import { MyDatabase } from '../store';
import { nav } from '../shell/app';

/** The one sign-out: clear the stack to "/login", then mark the current user signed out (not awaited). */
export function signOut(): void {
  void nav().offAllNamed('/login');
  void MyDatabase.getDatabase().loginOut();
}
