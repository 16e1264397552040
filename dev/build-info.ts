// Which server base the served build was made for: the build writes it (vite.config.ts) and the
// development server reads it at start, so a build for other ports is named instead of failing quietly.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const BUILD_INFO_FILE = 'tarvi-build.json';

/** The server base recorded in a build folder, or null when the folder holds no readable record. */
export function builtServerBase(dist: string): string | null {
  try {
    const info: unknown = JSON.parse(readFileSync(join(dist, BUILD_INFO_FILE), 'utf8'));
    const base = (info as { serverBase?: unknown } | null)?.serverBase;
    return typeof base === 'string' ? base : null;
  } catch {
    return null;
  }
}

/** What keeps the app in `dist` from working with a server at `serverBase`, in one sentence; null when nothing does (or nothing can be told). */
export function servedBuildProblem(dist: string, serverBase: string): string | null {
  if (!existsSync(join(dist, 'index.html'))) {
    return `there is no built app in "${dist}" (every app address answers 404): \`npm start\` builds it first.`;
  }
  const built = builtServerBase(dist);
  if (built === null || built === serverBase) return null;
  return `the app in "${dist}" was built for the server base ${built}, but this server is ${serverBase}: the app cannot reach it `
    + `(its consent dialog shows only "请检查你的网络设置"). \`npm start\` with the same TARVI_DEV_* ports builds for them.`;
}
