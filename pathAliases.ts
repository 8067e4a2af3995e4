// The path aliases of the top folders ("@imports/api", "@standin/shop" ...),
// read from tsconfig.json so the type check, Vite and Vitest agree. The
// stand-in's runner (tsx) and the browser tests (Playwright) read tsconfig's
// paths themselves.
import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = import.meta.dirname;

interface TsConfig {
  compilerOptions: { paths: Record<string, string[]> };
}

/** `{ '@imports': '/abs/imports', ... }` for Vite's `resolve.alias`. */
export function pathAliases(): Record<string, string> {
  const config = JSON.parse(readFileSync(path.join(root, 'tsconfig.json'), 'utf8')) as TsConfig;
  const aliases: Record<string, string> = {};
  for (const [key, [target]] of Object.entries(config.compilerOptions.paths)) {
    aliases[key.replace(/\/\*$/, '')] = path.resolve(root, target.replace(/\/\*$/, ''));
  }
  return aliases;
}
