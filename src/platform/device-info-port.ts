import { port } from './registry';

// Android device information. The app uses only the build identifier.

export interface AndroidDeviceInfo {
  /** The Android build identifier (`Build.ID`). */
  id: string;
}

export interface DeviceInfoPort {
  /** Fails when the device information cannot be read. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

declare module './registry' {
  interface PortMap {
    deviceInfo: DeviceInfoPort;
  }
}

const INSTALL_ID_KEY = 'device_id';

function newInstallId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes); // unlike randomUUID, also available on plain-http origins
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Where there is no Android build identifier (a browser, Node tests): a random id made once per
 * installation and kept in the preferences (cleared with the site data). Random, not derived from
 * the device, so it tells the server nothing about the hardware.
 */
export function createInstallIdDeviceInfo(): DeviceInfoPort {
  return {
    async androidInfo() {
      const preferences = port('preferences');
      const stored = await preferences.getString(INSTALL_ID_KEY);
      if (stored) return { id: stored };
      const id = newInstallId();
      await preferences.setString(INSTALL_ID_KEY, id);
      return { id };
    },
  };
}
