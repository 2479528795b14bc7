// Shared by `npm start` and the e2e harness: build the web app when stale,
// serve it, and run the development relay server as a child process.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const DIST = path.join(ROOT, 'dist');
const BUILD_INPUTS = ['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'public'];

function newestMtime(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

export function buildIsStale() {
  const built = path.join(DIST, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return BUILD_INPUTS.some((input) => newestMtime(path.join(ROOT, input)) > builtAt);
}

export function buildIfStale({ log = console.log } = {}) {
  if (!buildIsStale()) return false;
  log('building the web app…');
  const res = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    // A test runner's NODE_ENV=test would make the JSX transform emit dev calls.
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (res.status !== 0) throw new Error('web build failed');
  return true;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The path the static server answers with a blank page. */
const BLANK_PAGE_PATH = '/bench-blank';

/** The page with the relay URL the app should default to, read by the app at start. */
export function withRelayUrl(html, relayUrl) {
  const escaped = relayUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
  return html.replace(/<head>/i, `<head>\n    <meta name="ruvo-relay-url" content="${escaped}" />`);
}

/**
 * Serves the built app; unknown paths get index.html so client routes load. With `relayUrl`
 * the page names it as the app's default relay (the relay's port can move).
 */
export function serveStatic({ dir = DIST, host = '127.0.0.1', port = 5173, relayUrl } = {}) {
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    // The benchmarks' floor pages: truly blank, not the app.
    if (urlPath === BLANK_PAGE_PATH) {
      res.writeHead(200, { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache' }).end('<!doctype html><link rel="icon" href="data:,"><title>blank</title>');
      return;
    }
    let file = path.normalize(path.join(dir, urlPath));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const ext = path.extname(file);
    res.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    if (relayUrl && ext === '.html') res.end(withRelayUrl(readFileSync(file, 'utf8'), relayUrl));
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const addr = server.address();
      resolve({
        url: `http://${host}:${addr.port}`,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
        server,
      });
    });
  });
}

export function relayServerExists() {
  return existsSync(path.join(ROOT, 'relay-server/main.ts'));
}

/** A start-up failure with one line for the terminal (no stack trace). */
export class StartError extends Error {}

/**
 * Starts relay-server/main.ts and resolves once it prints its listening line (not passed on: the
 * caller prints the address the app uses). Later output is passed on with a "[relay] " prefix
 * unless quiet. If the relay exits first, rejects with a StartError carrying what it printed.
 */
export function startRelay({ host = '127.0.0.1', port = 4200, db, quiet = false, verbose = false, out = process.stdout, err = process.stderr } = {}) {
  const args = ['--import', 'tsx', path.join(ROOT, 'relay-server/main.ts'), '--host', host, '--port', String(port)];
  if (db) args.push('--db', db);
  if (verbose) args.push('--verbose');
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const pass = (stream) => (chunk) => {
    if (!quiet) stream.write(chunk.toString().replace(/^(?=.)/gm, '[relay] '));
  };
  return new Promise((resolve, reject) => {
    let buffered = '';
    let errors = '';
    const onErr = (chunk) => (errors += chunk.toString());
    const onData = (chunk) => {
      buffered += chunk.toString();
      const m = buffered.match(/relay listening on (http:\/\/\S+)\n/);
      if (!m) return;
      const rest = buffered.slice(m.index + m[0].length);
      child.stdout.off('data', onData);
      child.stderr.off('data', onErr);
      child.stdout.on('data', pass(out));
      child.stderr.on('data', pass(err));
      if (rest) pass(out)(rest);
      if (errors) pass(err)(errors);
      child.off('exit', onEarlyExit);
      resolve({
        url: m[1],
        port: Number(new URL(m[1]).port),
        child,
        close: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    const onEarlyExit = (code) => reject(new StartError(errors.trim() || `relay server exited with code ${code}`));
    child.stdout.on('data', onData);
    child.stderr.on('data', onErr);
    child.once('exit', onEarlyExit);
  });
}

/** The relay address as the app names it ("localhost", as in its default URL and pair links). */
export function appRelayUrl(port) {
  return `http://localhost:${port}`;
}

/**
 * What `npm start` does: build when stale, start the relay on RELAY_PORT and serve the app on
 * PORT, pointed at that relay. Prints one line per address; a taken port is a StartError
 * naming the variable that moves it. `--verbose` (or RELAY_VERBOSE=1) logs every relay request.
 */
export async function startAll({ env = process.env, argv = [], log = console.log, out, err, dir = DIST, build = true } = {}) {
  const host = '127.0.0.1';
  const port = Number(env.PORT ?? 5173);
  const relayPort = Number(env.RELAY_PORT ?? 4200);
  const verbose = argv.includes('--verbose') || env.RELAY_VERBOSE === '1';
  if (build) buildIfStale({ log });
  const closers = [];
  const close = () => Promise.all(closers.map((c) => c())).then(() => undefined);
  let relayUrl;
  if (relayServerExists()) {
    const relay = await startRelay({ host, port: relayPort, db: env.RELAY_DB, verbose, out, err });
    closers.push(relay.close);
    relayUrl = appRelayUrl(relay.port);
    log(`relay server at ${relayUrl}`);
  } else {
    log('relay server: absent (relay-server/main.ts is not built yet)');
  }
  let app;
  try {
    app = await serveStatic({ dir, host, port, relayUrl });
  } catch (error) {
    await close();
    if (error.code === 'EADDRINUSE') throw new StartError(`app: port ${port} is already in use; set PORT to a free port`);
    throw error;
  }
  closers.push(app.close);
  log(`app ready at ${app.url}`);
  return { appUrl: app.url, relayUrl, close };
}
