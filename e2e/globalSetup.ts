// Starts what the e2e tests talk to: the built app and the relay server (as
// `npm start` runs them) and a Vite dev server over the repository for test pages.
import type { TestProject } from 'vitest/node';
import { createServer, type ViteDevServer } from 'vite';
import { buildIfStale, relayServerExists, ROOT, serveStatic, startRelay } from '../scripts/lib/launcher.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    relayUrl: string;
    pagesUrl: string;
  }
}

// Inside the loopback-only namespace the default ports are free, and the app's
// default relay URL (port 4200) points at our relay.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 5173);
const RELAY_PORT = Number(process.env.E2E_RELAY_PORT ?? 4200);
const PAGES_PORT = Number(process.env.E2E_PAGES_PORT ?? 5174);

export default async function setup(project: TestProject) {
  buildIfStale();
  const closers: Array<() => Promise<void>> = [];
  let relayUrl = '';
  if (relayServerExists()) {
    const relay = await startRelay({ host: '127.0.0.1', port: RELAY_PORT, db: ':memory:', quiet: true });
    closers.push(relay.close);
    relayUrl = relay.url;
  }
  const app = await serveStatic({ host: '127.0.0.1', port: APP_PORT });
  closers.push(app.close);
  const pages: ViteDevServer = await createServer({
    root: ROOT,
    configFile: `${ROOT}/vite.config.ts`,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: PAGES_PORT, strictPort: true, hmr: false },
  });
  await pages.listen();
  closers.push(() => pages.close());

  project.provide('appUrl', app.url);
  project.provide('relayUrl', relayUrl);
  project.provide('pagesUrl', `http://127.0.0.1:${PAGES_PORT}`);

  return async () => {
    for (const close of closers.reverse()) await close();
  };
}
