// Module resolve hook for device workers: an extensionless import of a platform
// facility ("…/platform/<name>") resolves to its Node implementation "<name>.node.ts",
// as the test config does.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FACILITY = /\/platform\/[A-Za-z]+$/;

export async function resolve(specifier, context, nextResolve) {
  if (specifier.startsWith('.') && FACILITY.test(specifier) && context.parentURL) {
    const candidate = new URL(`${specifier}.node.ts`, context.parentURL);
    if (existsSync(fileURLToPath(candidate))) return nextResolve(candidate.href, context);
  }
  return nextResolve(specifier, context);
}
