import { showToast as vantToast, type ToastOptions } from 'vant';
// The toast's styles without the icon font (about 30 KB gzip): our toasts are text only, and the
// font would otherwise load with the first screen.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';

/** The one toast of the app: short, centred, black at 45 %, white 14 px text (styles in theme.css). */
export function showToast(message: string): void {
  // Vant draws the toast as an unnamed dialog; it is a passing status message, announced politely.
  const announced = { role: 'status', 'aria-live': 'polite' } as Partial<ToastOptions>;
  vantToast({ message, position: 'middle', duration: 2000, className: 'tarvi-toast', forbidClick: false, wordBreak: 'break-word', ...announced });
}
