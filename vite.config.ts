import { defineConfig } from 'vitest/config';
import { loadEnv, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { buildAppCsp, PRECACHE_GLOBS, webAppManifest } from './src/pwa/index.ts';
import { cloudPasswordCheck } from './scripts/cloud-password-check.ts';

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

// `--mode test` builds into its own folder so `npm test` never clobbers what `npm start` serves.
export default defineConfig(({ mode }) => ({
  plugins: [
    cloudPasswordCheck(),
    vue(),
    cspMeta(mode),
    embeddedFontsOnly(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/pwa',
      filename: 'sw.ts',
      // Registered by src/platform/web/pwa.ts; a new version waits for the next start.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webAppManifest,
      injectManifest: { globPatterns: PRECACHE_GLOBS },
    }),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'bridge-client/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Vant's style imports are CSS files: let Vite (not Node) load them, so tests may import the shell.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
  },
}));
