import { EVENTS } from './contract';
import type { LocationClient, LocationPort, LocationReport } from '../location-port';
import { debugPrint } from '../registry';
import type { HostTransport } from './transport';

/**
 * The host's location SDK. Each client has an id of ours; reports arrive as events naming it, in the
 * datum of the option set. The client's steps are not awaited by the app, so a refused one is logged.
 */
export function createHostLocation(host: HostTransport): LocationPort {
  const listeners = new Map<string, (report: LocationReport) => void>();
  let nextClient = 1;
  host.onEvent('location', 'position', (data) => {
    if (!EVENTS.location.position(data)) return debugPrint(`location: a report the contract does not allow: ${JSON.stringify(data)}`);
    const { client, latitude, longitude } = data as { client: string; latitude: number; longitude: number };
    listeners.get(client)?.({ latitude, longitude });
  });
  const step = (method: string, args: Record<string, unknown>) =>
    void host.call('location', method, args).catch((error: unknown) => debugPrint(`location: ${method} failed: ${String(error)}`));

  return {
    createClient(): LocationClient {
      const client = String(nextClient++);
      let listener: ((report: LocationReport) => void) | undefined;
      step('createClient', { client });
      return {
        setOptions: (options) => step('setOptions', { client, options: { ...options } }),
        onResult: (next) => void (listener = next),
        start() {
          listeners.set(client, (report) => listener?.(report));
          step('start', { client });
        },
        stop() {
          listeners.delete(client);
          step('stop', { client });
        },
      };
    },
    setAgreePrivacy: (agreed) => step('setAgreePrivacy', { agreed }),
    async isServiceEnabled() {
      return (await host.call('location', 'isServiceEnabled', {})) as boolean;
    },
  };
}
