import { debugPrint } from '../registry';
import type { AppPort } from '../types';
import type { HostTransport } from './transport';

/** The web view's app port, with the status bar style handed to the host. */
export function withHostStatusBar(host: HostTransport, web: AppPort): AppPort {
  return {
    ...web,
    setStatusBarStyle(style) {
      web.setStatusBarStyle(style);
      void host.call('statusBar', 'setStyle', { style }).catch((error: unknown) => debugPrint(`status bar: ${String(error)}`));
    },
  };
}
