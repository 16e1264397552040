// Writes the nginx header file of the content policy for a build:
//   npx tsx deploy/write-csp-conf.ts [BUILD_FOLDER=dist] [OUT=deploy/nginx/tarvi-csp.conf]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { cspConf, pagePolicyOf } from './csp-conf.ts';

const [dist = 'dist', out = 'deploy/nginx/tarvi-csp.conf'] = process.argv.slice(2);
try {
  writeFileSync(out, cspConf(pagePolicyOf(readFileSync(join(dist, 'index.html'), 'utf8'))));
  console.log(`Wrote ${out} from ${join(dist, 'index.html')}.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
