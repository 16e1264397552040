// Menu icons kept on the device, so an icon fetched once shows again without the network.

/** The cache name the icons live under (shared with the app's service worker). */
export const MENU_ICON_CACHE = 'tarvi-menu-icons';

export interface MenuIconPort {
  /**
   * An address an image element can show for the icon at `url` (an absolute http(s) address):
   * the stored copy when there is one, else the network's answer, stored on the way. When the
   * icon can be neither read nor stored (a cross-origin host without CORS), `url` itself comes
   * back so the image element loads it the ordinary way. Rejects for any other address.
   */
  show(url: string): Promise<string>;
}

declare module './registry' {
  interface PortMap {
    menuIcons: MenuIconPort;
  }
}

/** Only absolute http(s) addresses are ever fetched or stored. */
export function isIconAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
