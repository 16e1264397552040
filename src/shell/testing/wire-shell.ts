import { setNoticeShower } from '../../platform';
import { setSessionSignOut } from '../../server/session-expiry';
import { signOut } from '../sign-out';
import { showToast } from '../toast';

/** The hooks start-up hands to the lower layers, set at once (tests in Node have no start-up). */
export function wireShellHooks(): void {
  setNoticeShower(showToast);
  setSessionSignOut(signOut);
}
