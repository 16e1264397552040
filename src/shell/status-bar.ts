import { port, hasPort } from '../platform';

/** Light status-bar icons on a transparent bar (`initAppBarColor` of both page bases). */
export function initAppBarColor(): void {
  if (hasPort('app')) port('app').setStatusBarStyle('light');
}
