// The local production stand: the production build behind nginx over HTTPS, as users get it, with
// the development server behind a second HTTPS front as the group's server. Used by the production
// test step and the Lighthouse bench.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildProduction, productionEnv } from './builds.ts';
import { makeCertificates, type Certificates } from './certificates.ts';
import { writeNginxConf } from './nginx-conf.ts';
import { origin, standPorts, type StandPorts } from './ports.ts';
import { startChild, waitForAnswer, type Child } from './processes.ts';
import { cspConf, pagePolicyOf } from '../csp-conf.ts';

const ROOT = resolve(import.meta.dirname, '../..');

export interface Stand {
  ports: StandPorts;
  appUrl: string;
  serverBase: string;
  refusalUrl: string;
  certificates: Certificates;
  /** The folder nginx serves the app from; a new version is copied into it. */
  served: string;
  /** The builds: the app, a second version of it, and the one with a plain-http server base. */
  builds: { app: string; next: string; refusal: string };
  /** Environment for the tests and the bench. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

export interface StandOptions {
  /** Also build a second version and the refusal build (the tests need them, the bench does not). */
  allBuilds?: boolean;
  log?: (line: string) => void;
}

const NGINX = process.env.NGINX_PATH ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');

/** Filing number of the second version: the test sees it on the login screen once it is taken. */
export const NEXT_FILING_NUMBER = '京ICP备00000000号-2B';

export async function startStand(options: StandOptions = {}): Promise<Stand> {
  const log = options.log ?? ((line: string) => console.log(line));
  const ports = standPorts();
  const appUrl = `${origin(ports.app)}/`;
  const serverBase = `${origin(ports.api)}/`;
  const dir = mkdtempSync(join(tmpdir(), `tarvi-prod-${ports.app}-`));
  // The builds sit in the project (Vite resolves the project's files from there), one folder per stand.
  const outBase = `dist-prod-p${ports.app}`;
  const children: Child[] = [];
  const stop = async () => {
    for (const child of children.splice(0).reverse()) await child.stop();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(ROOT, outBase), { recursive: true, force: true });
  };
  try {
    const app = buildProduction(`${outBase}/app`, productionEnv(serverBase));
    const next = options.allBuilds ? buildProduction(`${outBase}/next`, productionEnv(serverBase, NEXT_FILING_NUMBER)) : '';
    // Plain http to the development server itself: a build that used it would send in the clear.
    const refusal = options.allBuilds ? buildProduction(`${outBase}/refusal`, productionEnv(`http://127.0.0.1:${ports.dev}/`)) : '';
    const served = join(dir, 'served');
    cpSync(app, served, { recursive: true });

    const certificates = makeCertificates(join(dir, 'tls'));
    const runAsRoot = process.getuid?.() === 0;
    /** One nginx per build, each with the policy file made from its own page, as a deployer does. */
    const nginxFor = (name: string, root: string, port: number, api?: { port: number; upstream: number }) => {
      const prefix = join(dir, name);
      const csp = join(dir, `${name}-csp.conf`);
      writeFileSync(csp, cspConf(pagePolicyOf(readFileSync(join(root, 'index.html'), 'utf8'))));
      const conf = writeNginxConf({ prefix, cspConf: csp, certificates, apps: [{ port, root }], api }, runAsRoot);
      children.push(startChild(name, NGINX, ['-p', prefix, '-c', conf, '-e', join(prefix, 'logs', 'error.log'), '-g', 'daemon off;'], process.env, log));
      return children.at(-1)!;
    };
    const devServer = startChild('dev server', process.execPath, ['--import', 'tsx', join(ROOT, 'dev/main.ts')], {
      ...process.env,
      TARVI_DEV_APP_PORT: '0',
      TARVI_DEV_API_PORT: String(ports.dev),
      TARVI_DEV_DIST: app,
      TARVI_DEV_PUBLIC_BASE: serverBase,
      TARVI_DEV_PUBLIC_APP_ORIGIN: origin(ports.app),
    }, log);
    children.push(devServer);
    const front = nginxFor('nginx', served, ports.app, { port: ports.api, upstream: ports.dev });
    const refusalFront = refusal ? nginxFor('nginx-refusal', refusal, ports.refusal) : undefined;
    await waitForAnswer(`http://127.0.0.1:${ports.dev}/kq-app/`, devServer);
    await waitForAnswer(appUrl, front, certificates.caFile);
    await waitForAnswer(`${serverBase}kq-app/`, front, certificates.caFile);
    if (refusalFront) await waitForAnswer(`${origin(ports.refusal)}/`, refusalFront, certificates.caFile);
    return {
      ports,
      appUrl,
      serverBase,
      refusalUrl: `${origin(ports.refusal)}/`,
      certificates,
      served,
      builds: { app, next, refusal },
      env: {
        TARVI_PROD_APP_URL: appUrl,
        TARVI_PROD_SERVER_BASE: serverBase,
        TARVI_PROD_REFUSAL_URL: `${origin(ports.refusal)}/`,
        TARVI_PROD_CA: certificates.caFile,
        TARVI_PROD_BROWSER_HOME: certificates.browserHome,
        TARVI_PROD_SERVED: served,
        TARVI_PROD_NEXT_BUILD: next,
        TARVI_PROD_APP_BUILD: app,
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
