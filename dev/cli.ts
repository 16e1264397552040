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
  const server = await startDevServer(settings).catch((error: NodeJS.ErrnoException & { port?: number }) => {
    if (error.code !== 'EADDRINUSE') throw error;
    const name = error.port === settings.appPort ? 'TARVI_DEV_APP_PORT' : 'TARVI_DEV_API_PORT';
    console.error(`Tarvi development server: port ${error.port} (${name}) is in use. Stop what listens there, or choose other ports: TARVI_DEV_APP_PORT=… TARVI_DEV_API_PORT=… npm start`);
    process.exit(2);
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => void server.close().then(() => process.exit(0)));
  }
  return server;
}

export function announce(server: DevServer): void {
  console.log(`Tarvi is running. Open ${server.appUrl} (server base ${server.serverBase}). Ctrl+C stops it.`);
}
