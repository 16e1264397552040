import { resolve } from 'node:path';
import { build, type Plugin, type PluginOption } from 'vite';

/** Where the page's own files go in the build, beside the app's (never in the app's precache). */
export const HOST_CHECK_DIR = 'host-check';

/**
 * Builds the host check page (`host-check.html`) into the app's build folder as a build of its own:
 * its modules (the host contract among them) are bundled into its files, so it shares no chunk with
 * the app and never loads the app's start-up code. `pagePlugins` are the app's plugins it needs too
 * (the content policy's `<meta>`).
 */
export function hostCheckPage(pagePlugins: () => PluginOption[]): Plugin {
  let root = process.cwd();
  let outDir = 'dist';
  let mode = 'production';
  let base = '/';
  return {
    name: 'tarvi-host-check-page',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
      mode = config.mode;
      base = config.base;
    },
    async writeBundle() {
      await build({
        configFile: false,
        root,
        mode,
        base,
        logLevel: 'warn',
        plugins: pagePlugins(),
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          assetsDir: HOST_CHECK_DIR,
          assetsInlineLimit: 0,
          rolldownOptions: {
            input: { 'host-check': resolve(root, 'host-check.html'), 'frame-probe': resolve(root, 'src/host-check/frame-probe.ts') },
            // The probe runs as a plain script in the sandboxed frame, under a name the page knows.
            output: { entryFileNames: (chunk) => (chunk.name === 'frame-probe' ? `${HOST_CHECK_DIR}/frame-probe.js` : `${HOST_CHECK_DIR}/[name]-[hash].js`) },
          },
        },
      });
    },
  };
}
