import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// `--mode test` builds into its own folder so `npm test` never clobbers what `npm start` serves.
export default defineConfig(({ mode }) => ({
  plugins: [vue()],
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
