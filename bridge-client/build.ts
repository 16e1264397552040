// Builds public/tarvi-bridge.js from tarvi-bridge.ts (the TypeScript compiler only strips the types).
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));
export const SOURCE = here('./tarvi-bridge.ts');
export const OUTPUT = here('../public/tarvi-bridge.js');

export function buildBridgeScript(): string {
  const { outputText } = ts.transpileModule(readFileSync(SOURCE, 'utf8'), {
    compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.None, removeComments: false },
    reportDiagnostics: false,
  });
  return `/* Tarvi bridge client: built from bridge-client/tarvi-bridge.ts, do not edit. */\n${outputText}`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(OUTPUT, buildBridgeScript());
  console.log(`wrote ${OUTPUT}`);
}
