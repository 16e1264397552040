// `npm start`: starts the development server, builds the app for the address the server is really
// reached at (so other TARVI_DEV_* ports need nothing else), then says where to open it. The server
// reads the built files at each request, so it may listen before the build is there.
import { mkdirSync } from 'node:fs';
import { build } from 'vite';
import { announce, settingsOrExit, startFromSettings } from '../dev/cli';

const settings = settingsOrExit();
// The static files' root must exist when the server starts, even before the first build.
mkdirSync(settings.dist, { recursive: true });
const server = await startFromSettings(settings);

const given = process.env.VITE_SERVER_BASE?.trim();
if (given && given !== server.serverBase) {
  console.error(
    `npm start: VITE_SERVER_BASE=${given} does not match the development server's address ${server.serverBase} `
      + `(TARVI_DEV_API_PORT=${settings.apiPort}), so the app would never reach its server. `
      + 'Leave VITE_SERVER_BASE unset (npm start builds for its own ports) or set TARVI_DEV_API_PORT to its port.',
  );
  await server.close();
  process.exit(2);
}

process.env.VITE_SERVER_BASE = server.serverBase;
try {
  await build({ mode: 'development', build: { outDir: settings.dist } });
} catch {
  // Vite has printed the reason.
  await server.close();
  process.exit(1);
}
announce(server);
