// Builds one page of the repository (a test or benchmark page) in production mode into a
// fresh temporary folder, and returns that folder. The JSX transform follows NODE_ENV, which a
// test runner sets to "test": it is "production" for the build, as users get it, and put back after.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { ROOT } from './launcher.mjs';

export async function buildTestPage(page: string, tempPrefix: string): Promise<string> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), tempPrefix));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: path.join(ROOT, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rolldownOptions: { input: path.join(ROOT, page) } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  return outDir;
}
