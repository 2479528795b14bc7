// Module resolve hook for device workers: an extensionless import of a platform
// facility ("…/platform/<name>", its index, or a file beside its implementations)
// resolves to the Node implementation "<name>.node.ts" where one exists, as the test
// config does.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FACILITY = /\/platform\/[A-Za-z]+$/;
const EXTENSIONLESS = /\/[A-Za-z]+$/;

function nodeImplementation(specifier, parentURL) {
  for (const ext of ['.node.ts', '.node.tsx']) {
    const candidate = new URL(`${specifier}${ext}`, parentURL);
    if (existsSync(fileURLToPath(candidate))) return candidate.href;
  }
  return undefined;
}

export async function resolve(specifier, context, nextResolve) {
  const parent = context.parentURL;
  if (specifier.startsWith('.') && parent && EXTENSIONLESS.test(specifier)) {
    if (FACILITY.test(specifier) && existsSync(fileURLToPath(new URL(`${specifier}/index.ts`, parent)))) {
      return nextResolve(new URL(`${specifier}/index.ts`, parent).href, context);
    }
    if (parent.includes('/src/platform/')) {
      const found = nodeImplementation(specifier, parent);
      if (found) return nextResolve(found, context);
    }
  }
  return nextResolve(specifier, context);
}
