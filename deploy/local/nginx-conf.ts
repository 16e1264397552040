// nginx's configuration for the local stand, made from the shipped files: deploy/nginx/*.conf are
// copied unchanged, and the app's server blocks are the example site with its marked lines set.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Certificates } from './certificates.ts';

const SHIPPED = resolve(import.meta.dirname, '../nginx');
// Debian's own nginx.conf loads it through modules-enabled/, whose paths are relative to its prefix.
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const BROTLI_MODULE_LINE = `load_module ${BROTLI_MODULE};`;

export interface AppSite {
  port: number;
  root: string;
}

export interface NginxLayout {
  /** nginx's prefix: its conf/, logs and temporary folders. */
  prefix: string;
  /** The generated policy header file of the build (deploy/write-csp-conf.ts). */
  cspConf: string;
  certificates: Certificates;
  apps: AppSite[];
  /** The front of the group's server: HTTPS on `port`, passed on to plain http on `upstream`. */
  api?: { port: number; upstream: number };
}

/** The example site's app server block, for one loopback port and folder. */
export function appServerBlock(site: AppSite, certificates: Certificates): string {
  const example = readFileSync(join(SHIPPED, 'tarvi-site.conf'), 'utf8');
  const block = example.slice(example.indexOf('server {'), example.indexOf('\n}\n') + 2);
  const set = (text: string, directive: string, value: string | null) =>
    text.replace(new RegExp(`^(\\s*)${directive.replace(/[[\]]/g, '\\$&')} [^;]*;.*$`, 'gm'), value === null ? '' : `$1${directive.split(' ')[0]} ${value};`);
  let out = set(block, 'listen [::]:443', null);
  out = set(out, 'listen 443', `127.0.0.1:${site.port} ssl http2`);
  out = set(out, 'server_name', '127.0.0.1');
  out = set(out, 'ssl_certificate', certificates.certFile);
  out = set(out, 'ssl_certificate_key', certificates.keyFile);
  out = set(out, 'root', site.root);
  return out;
}

function apiServerBlock({ port, upstream }: NonNullable<NginxLayout['api']>, certificates: Certificates): string {
  return `server {
    listen 127.0.0.1:${port} ssl http2;
    server_name 127.0.0.1;
    ssl_certificate ${certificates.certFile};
    ssl_certificate_key ${certificates.keyFile};
    location / {
        proxy_pass http://127.0.0.1:${upstream};
        proxy_http_version 1.1;
        proxy_set_header Host $host;
        proxy_set_header X-Forwarded-Proto https;
        proxy_buffering off;
    }
}`;
}

/** Writes conf/nginx.conf (and conf/tarvi/) under the prefix; returns the path of nginx.conf. */
export function writeNginxConf(layout: NginxLayout, runAsRoot: boolean): string {
  const { prefix } = layout;
  const conf = join(prefix, 'conf');
  const tarvi = join(conf, 'tarvi');
  mkdirSync(tarvi, { recursive: true });
  for (const name of readdirSync(SHIPPED).filter((n) => n.endsWith('.conf') && n !== 'tarvi-csp.conf')) copyFileSync(join(SHIPPED, name), join(tarvi, name));
  copyFileSync(layout.cspConf, join(tarvi, 'tarvi-csp.conf'));
  const temp = (name: string) => join(prefix, 'temp', name);
  for (const name of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(temp(name), { recursive: true });
  mkdirSync(join(prefix, 'logs'), { recursive: true });
  const text = `# Made by deploy/local for one test run.
${runAsRoot ? 'user root;\n' : ''}worker_processes 2;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'logs', 'error.log')} warn;
${BROTLI_MODULE_LINE}
events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    sendfile on;
    log_format tarvi '$request_uri $status $bytes_sent $sent_http_content_encoding';
    access_log ${join(prefix, 'logs', 'access.log')} tarvi;
    client_body_temp_path ${temp('body')};
    proxy_temp_path ${temp('proxy')};
    fastcgi_temp_path ${temp('fastcgi')};
    uwsgi_temp_path ${temp('uwsgi')};
    scgi_temp_path ${temp('scgi')};

${layout.apps.map((site) => appServerBlock(site, layout.certificates)).join('\n\n')}

${layout.api ? apiServerBlock(layout.api, layout.certificates) : ''}
}
`;
  const path = join(conf, 'nginx.conf');
  writeFileSync(path, text);
  return path;
}
