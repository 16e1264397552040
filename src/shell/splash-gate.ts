import { debugPrint } from '../platform';
import { nav } from './app';

/** Loads, while the splash animates, what the gate and the screen it will open need (only that one). */
export function warmUpDuringSplash(): void {
  void import('../store')
    .then(async (m) => {
      m.warmUpStore();
      const user = await m.MyDatabase.getDatabase().getCurrentUser();
      const target = (user?.access_token ?? '') === '' ? '/login' : '/home';
      await (target === '/login' ? import('../account/LoginPage.vue') : import('../home/HomePage.vue'));
      // Built beneath the splash, so the gate's replace shows it at once.
      const top = nav().top;
      if (top?.kind === 'page' && top.name === '/welcome') nav().prepare(target);
    })
    .catch((e: unknown) => debugPrint(`splash: warm-up failed: ${String(e)}`));
}

function startUpdateChecks(): void {
  void import('../web/version-manager')
    .then((m) => m.VersionManager.getManager().startCheckUpdate())
    .catch((e: unknown) => debugPrint(`splash: update checks failed: ${String(e)}`));
}

/**
 * The gate, run once when the splash animation completes: start the update checks without
 * waiting, read the current user, then replace the splash with "/login" or "/home".
 * A store that cannot be read counts as nobody signed in.
 */
export async function toNext(): Promise<void> {
  startUpdateChecks();
  let token = '';
  try {
    const { MyDatabase } = await import('../store');
    const user = await MyDatabase.getDatabase().getCurrentUser();
    token = user?.access_token ?? '';
  } catch (error) {
    debugPrint(`splash: current user could not be read: ${String(error)}`);
  }
  void nav().offNamed(token === '' ? '/login' : '/home');
}
