import { defineConfig } from 'vitest/config';
import { resolve } from 'node:path';
import { loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { buildAppCsp, PRECACHE_GLOBS, PRECACHE_IGNORES, webAppManifest } from './src/pwa/index.ts';
import { cloudPasswordCheck } from './scripts/cloud-password-check.ts';
import { BUILD_INFO_FILE } from './dev/build-info.ts';
import { precompress } from './deploy/precompress.ts';
import { hostCheckPage } from './scripts/host-check-page.ts';

/** Writes the page's Content Security Policy, with the build's server and cloud addresses, into index.html. */
function cspMeta(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const content = buildAppCsp({
    serverBase: env.VITE_SERVER_BASE ?? '',
    extraConnect: [env.VITE_CLOUD_IAM_URL, env.VITE_CLOUD_IVS_URL, env.VITE_CLOUD_FRS_URL].map((v) => v ?? ''),
    development: mode !== 'production',
  });
  return {
    name: 'tarvi-csp-meta',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content }, injectTo: 'head-prepend' }],
  };
}

/** The server base a build is for, in a file of its own: the development server compares it with its own at start. */
function buildInfo(mode: string): Plugin {
  const serverBase = loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVER_BASE ?? '';
  return {
    name: 'tarvi-build-info',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: `${JSON.stringify({ mode, serverBase })}\n` });
    },
  };
}

/**
 * Vant's icon font is embedded as data; its CSS also names fallback copies on an outside CDN, which
 * the policy refuses (a violation on every start) and an offline app could never reach. Drop them.
 */
function embeddedFontsOnly(): Plugin {
  return {
    name: 'tarvi-embedded-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/vant\/.*\.css$/.test(id)) return null;
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null };
    },
  };
}

/** Module id → the start-path chunk it goes into (filled once the module graph is known). */
const startPathChunk = new Map<string, string>();

/**
 * A first visit runs on a slow line where every file is a round trip more (six at a time per
 * host): the static imports of the start code go out as one file, and those of the first screen
 * (and of the update checks started with the splash) as another, instead of dozens of small ones.
 * The earlier group keeps a module both need; what the entry itself imports stays in the entry,
 * which must stay small so the splash paints before the app's code has loaded.
 */
function startPathChunks(roots: Record<string, string[]>): Plugin {
  return {
    name: 'tarvi-start-path-chunks',
    apply: 'build',
    buildEnd() {
      startPathChunk.clear();
      for (const [chunk, files] of Object.entries(roots)) {
        const pending = files.map((file) => resolve(file));
        for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
          const info = this.getModuleInfo(id);
          if (startPathChunk.has(id) || info === null) continue;
          startPathChunk.set(id, chunk);
          pending.push(...info.importedIds);
        }
      }
    },
  };
}

/**
 * vite-plugin-pwa builds the service worker as one file with Rollup's `inlineDynamicImports`, which
 * Rolldown only accepts with a deprecation warning on every build; `codeSplitting: false` is its name
 * for the same thing.
 */
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'tarvi-service-worker-in-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output === undefined || Array.isArray(output) || !output.inlineDynamicImports) return;
      delete output.inlineDynamicImports;
      Object.assign(output, { codeSplitting: false });
    },
  };
}

// `--mode test` builds into its own folder so `npm test` never clobbers what `npm start` serves.
export default defineConfig(({ mode }) => ({
  plugins: [
    cloudPasswordCheck(),
    vue(),
    cspMeta(mode),
    buildInfo(mode),
    embeddedFontsOnly(),
    // The Android team's host check page, built beside the app (docs/host/host-check.md).
    hostCheckPage(() => [cspMeta(mode)]),
    startPathChunks({ entry: ['src/main.ts'], start: ['src/start.ts'], 'first-screen': ['src/account/LoginPage.vue', 'src/web/version-manager.ts'] }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/pwa',
      filename: 'sw.ts',
      // Registered by src/platform/web/pwa.ts; a new version waits for the next start.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webAppManifest,
      injectManifest: { globPatterns: PRECACHE_GLOBS, globIgnores: PRECACHE_IGNORES, buildPlugins: { vite: [serviceWorkerInOneFile()] } },
    }),
    precompress(),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The closures are complete already; following imports again would pull the entry's modules in.
          includeDependenciesRecursively: false,
          groups: ['start', 'first-screen'].map((name) => ({ name, test: (id: string) => startPathChunk.get(id) === name })),
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'bridge-client/**/*.test.ts', 'scripts/**/*.test.ts', 'deploy/**/*.test.ts'],
    environment: 'node',
    // Vant's style imports are CSS files: let Vite (not Node) load them, so tests may import the shell.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
}));
