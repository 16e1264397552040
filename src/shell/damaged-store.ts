import { watch } from 'vue';
import type { AppNavigator } from './navigator';
import { showToast } from './toast';

const pageNames = (nav: AppNavigator) => nav.stack.value.flatMap((r) => (r.kind === 'page' ? [r.name] : []));

/**
 * The signed-in user went with a damaged database: the user is told, and a session screen gives way
 * to the sign-in. While the splash still decides, wait for where it goes.
 */
export function showStoreDamaged(nav: AppNavigator, text: string): void {
  showToast(text);
  const settle = (): boolean => {
    const names = pageNames(nav);
    if (names.length === 0 || names.includes('/welcome')) return false;
    if (names.some((name) => name !== '/login')) void nav.offAllNamed('/login');
    return true;
  };
  if (settle()) return;
  const stop = watch(nav.stack, () => {
    if (settle()) stop();
  });
}
