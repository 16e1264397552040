import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { installPorts } from '../platform';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { createNodeSql, type NodeSqlPort } from '../platform/node/sql';

// Test helpers: a fresh platform with a SQL port the test can seed and look into.

export interface StoreTestKit extends NodePlatform {
  sql: NodeSqlPort;
}

export function installStoreTestKit(seed?: Uint8Array): StoreTestKit {
  const platform = installNodePlatform();
  const sql = createNodeSql();
  if (seed) sql.seed('db.sqlite', seed);
  installPorts({ sql });
  return { ...platform, sql };
}

export function fixture(name: 'v1' | 'v2'): Uint8Array {
  return new Uint8Array(readFileSync(fileURLToPath(new URL(`./fixtures/${name}.sqlite`, import.meta.url))));
}
