import { showToast as vantToast } from 'vant';
import 'vant/es/toast/style';

/** The one toast of the app: short, centred, black at 45 %, white 14 px text (styles in theme.css). */
export function showToast(message: string): void {
  vantToast({ message, position: 'middle', duration: 2000, className: 'tarvi-toast', forbidClick: false, wordBreak: 'break-word' });
}
