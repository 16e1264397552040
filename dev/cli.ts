// What `npm run dev:server` and `npm start` share: the settings, the start, the one line to open, the stop.
import { devCliSettings, type DevCliSettings } from './cli-settings';
import { startDevServer, type DevServer } from './server';

/** Stops the process with one line when a setting is wrong. */
export function settingsOrExit(): DevCliSettings {
  try {
    return devCliSettings();
  } catch (error) {
    console.error(`Tarvi development server: ${(error as Error).message}`);
    process.exit(2);
  }
}

export async function startFromSettings(settings: DevCliSettings): Promise<DevServer> {
  const server = await startDevServer(settings);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void server.close().then(() => process.exit(0)));
  }
  return server;
}

export function announce(server: DevServer): void {
  console.log(`Tarvi is running. Open ${server.appUrl} (server base ${server.serverBase}). Ctrl+C stops it.`);
}
