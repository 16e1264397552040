/*
 * Asks the host for the device information and passes on only its `id`.
 */
import type { DeviceInfoPort } from '../device-info-port';
import type { HostTransport } from './transport';

export function createHostDeviceInfo(host: HostTransport): DeviceInfoPort {
  return {
    androidInfo: async () => ({ id: ((await host.call('device', 'androidInfo', {})) as { id: string }).id }),
  };
}
