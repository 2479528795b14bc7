// Starts the development relay: HTTP API and /ws on one port, SQLite storage.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createAuthLookups } from './authLookups.ts';
import { createChatAccess } from './chatAccess.ts';
import { createChatNumbers } from './chatNumbers.ts';
import { startCheckpointer } from './checkpointer.ts';
import type { RelayContext } from './context.ts';
import { openDatabase, prepareStatements } from './db.ts';
import { createEventLog } from './events.ts';
import { corsHeaders, HttpError, pathOf, queryOf, readJsonBody, sendJson, sendText, type JsonObject } from './http.ts';
import { DEFAULT_STUN_URLS, type IceSettings } from './ice.ts';
import { createRateLimiter, createScopedRateLimiter, DEFAULT_RATE_RULES, type RateRules } from './limits.ts';
import { createRequestLog, type RequestLog } from './requestLog.ts';
import { matchRoute } from './routes/index.ts';
import type { Route, RouteInput } from './routes/types.ts';
import { createSocketHub } from './socketHub.ts';
import { attachSockets, DEFAULT_PING_INTERVAL_MS } from './sockets.ts';
import { createUnitOfWork, FILE_HOLD_MS, FILE_MAX_REQUESTS_PER_COMMIT, MAX_REQUESTS_PER_COMMIT, type Outcome } from './unitOfWork.ts';

/**
 * The loopback address keeps the relay reachable from this machine only, unless a caller passes
 * another host.
 */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 4200;
export const DEFAULT_DB_PATH = '.relay-data/relay.db';

/**
 * Every option may be left out; startRelayServer fills in its own defaults or passes undefined on
 * to the module that uses the value.
 */
export interface RelayServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A file path or ":memory:"; default .relay-data/relay.db under the working folder. */
  dbPath?: string;
  /** false for silence, or a sink for the log lines; default stdout. */
  log?: boolean | ((line: string) => void);
  /** Log every request, not only refusals, errors and the summary each minute. */
  verbose?: boolean;
  summaryIntervalMs?: number;
  /** Unsent bytes a socket may hold before it is closed. */
  maxBufferedBytes?: number;
  /** Sees every SQL statement run (for counting). */
  onStatement?: (sql: string) => void;
  /** Clock for expiries, sequence numbers and rate windows (tests pass a fake one). */
  now?: () => number;
  ice?: Partial<IceSettings>;
  rateRules?: Partial<RateRules>;
  pingIntervalMs?: number;
  corsOrigin?: string;
}

/**
 * The url and port are the ones really bound, so they are usable even when the caller asked for
 * port 0.
 */
export interface RelayServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Leaving the option out and passing true both write to stdout. A custom sink gets the line
 * without a trailing newline, because only the stdout branch adds one.
 */
function logSink(option: RelayServerOptions['log']): (line: string) => void {
  if (option === false) return () => {};
  if (typeof option === 'function') return option;
  return (line) => process.stdout.write(`${line}\n`);
}

/**
 * Answers one request. Written with callbacks rather than async steps: the body read and the
 * wait for the turn's commit are the two waits of every request, and a promise for each costs
 * the relay more than the checks and statements of a message post.
 */
function handleRequest(ctx: RelayContext, req: IncomingMessage, res: ServerResponse, cors: Record<string, string>, log: RequestLog): void {
  const started = performance.now();
  const method = req.method ?? 'GET';
  const path = pathOf(req.url);

  // An HttpError chooses its own status and text. For anything else only the error's name is
  // logged and the client reads a plain 500, so the message of an unexpected error reaches neither
  // of them.
  const fail = (error: unknown) => {
    if (error instanceof HttpError) {
      sendText(res, error.status, error.text, cors);
    } else {
      log.line(`internal error on ${method} ${path}: ${error instanceof Error ? error.name : 'unknown'}`);
      sendText(res, 500, 'Internal error', cors);
    }
    log.request(method, path, res.statusCode, performance.now() - started);
  };
  // Receives the result of the unit of work. The check is for the presence of the error key, so
  // even a thrown undefined counts as a failure. If sendJson throws, fail answers and logs, and
  // the return keeps the request from being logged twice.
  const settled = (outcome: Outcome<unknown>) => {
    if ('error' in outcome) {
      fail(outcome.error);
      return;
    }
    try {
      sendJson(res, 200, outcome.value, cors);
    } catch (error) {
      fail(error);
      return;
    }
    log.request(method, path, res.statusCode, performance.now() - started);
  };

  let route: Route;
  let params: string[];
  try {
    // This test comes before the OPTIONS branch, so a preflight outside /api/ gets a 404 and not a
    // 204.
    if (!path.startsWith('/api/')) throw new HttpError(404, 'Not found');
    if (method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      log.request(method, path, res.statusCode, performance.now() - started);
      return;
    }
    // There are three results: no match gives 404, a known path with the wrong method gives 405,
    // and a match carries the route and its raw parameters.
    const match = matchRoute(method, path);
    if (!match) throw new HttpError(404, 'Not found');
    if ('methodNotAllowed' in match) throw new HttpError(405, 'Method not allowed');
    route = match.route;
    try {
      // decodeURIComponent throws on a malformed escape such as "%zz". The inner catch turns that
      // into a 400, where fail would otherwise report an internal error.
      params = match.params.length === 0 ? match.params : match.params.map((p) => decodeURIComponent(p));
    } catch {
      throw new HttpError(400, 'Invalid path');
    }
  } catch (error) {
    fail(error);
    return;
  }
  // Runs only once route and params are set, since each failure above returns first. The handler
  // is submitted as a closure, and the reply is sent from settled, not from here.
  const dispatch = (body: JsonObject, bytes: number) => {
    const input: RouteInput = { ctx, req, body, bodyBytes: bytes, params, query: queryOf(req.url) };
    ctx.unit.submit(() => route.handle(input), settled);
  };
  // Other methods never have their body read; their handlers see an empty object and a size of 0.
  if (method !== 'POST') {
    dispatch({}, 0);
    return;
  }
  readJsonBody(req, (error, read) => {
    if (read) dispatch(read.body, read.bytes);
    else fail(error);
  });
}

/**
 * An IPv6 literal needs brackets before a port can follow it: "::1" becomes "[::1]", giving
 * "[::1]:4200".
 */
function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Builds the parts in order of dependence, then listens, then reports the bound address. The
 * promise resolves only once connections are accepted, and rejects if the port cannot be bound.
 */
export async function startRelayServer(options: RelayServerOptions = {}): Promise<RelayServer> {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const dbPath = options.dbPath ?? resolve(process.cwd(), DEFAULT_DB_PATH);
  const now = options.now ?? Date.now;
  const sink = logSink(options.log);
  const cors = corsHeaders(options.corsOrigin ?? '*');
  // The merge is one level deep: a rule that is passed in replaces the whole default rule of that
  // name.
  const rules = { ...DEFAULT_RATE_RULES, ...options.rateRules };

  const db = openDatabase(dbPath, options.onStatement);
  // An in-memory database has no file path to hand to a checkpointer, hence the null and the
  // optional calls when stopping.
  const checkpointer = dbPath === ':memory:' ? null : startCheckpointer(dbPath);
  const sql = prepareStatements(db);
  const hub = createSocketHub({ maxBufferedBytes: options.maxBufferedBytes, log: sink });
  const log = createRequestLog({ sink, verbose: options.verbose, intervalMs: options.summaryIntervalMs, onlineDevices: () => hub.onlineDevices() });
  const auth = createAuthLookups(sql);
  const access = createChatAccess(db);
  const chats = createChatNumbers(sql);
  // A file database gets its own commit limit and hold time; an in-memory one uses the general
  // limit and a hold of 0.
  const onFile = dbPath !== ':memory:';
  const unit = createUnitOfWork(
    db,
    () => {
      auth.forgetAll();
      access.forgetAll();
      chats.forgetAll();
    },
    setImmediate,
    onFile ? FILE_MAX_REQUESTS_PER_COMMIT : MAX_REQUESTS_PER_COMMIT,
    onFile ? FILE_HOLD_MS : 0,
  );
  // One context object is shared by the HTTP handlers and the sockets. Its host is provisional
  // here: with port 0 it ends in ":0" until the real port is known, so read it from ctx when
  // needed and do not copy it early.
  const ctx: RelayContext = {
    db,
    unit,
    sql,
    auth,
    access,
    chats,
    now,
    host: `${formatHost(host)}:${port}`,
    events: createEventLog(sql, chats, hub, now, unit),
    hub,
    ice: { stunUrls: options.ice?.stunUrls ?? DEFAULT_STUN_URLS, turn: options.ice?.turn },
    rate: {
      challengePerIp: createRateLimiter(rules.challengePerIp, now),
      challengePerAddress: createRateLimiter(rules.challengePerAddress, now),
      requestPerWallet: createRateLimiter(rules.requestPerWallet, now),
      refusedUpgradePerDevice: createScopedRateLimiter(rules.refusedUpgradePerDevice, now),
    },
  };

  const server = createServer((req, res) => handleRequest(ctx, req, res, cors, log));
  // Attached before listening, so the upgrade listener is in place for the very first connection.
  const sockets = attachSockets(server, ctx, log, options.pingIntervalMs ?? DEFAULT_PING_INTERVAL_MS);

  try {
    // A failed bind, such as a port already in use, arrives as an error event and not as a throw,
    // so the promise translates it. Once listening, the rejecting listener is removed because it
    // has no more work to do.
    await new Promise<void>((resolveListen, rejectListen) => {
      server.once('error', rejectListen);
      server.listen(port, host, () => {
        server.off('error', rejectListen);
        resolveListen();
      });
    });
  } catch (error) {
    // The log, checkpointer and database are already running when the bind fails, so they are
    // stopped before the error is passed on.
    log.close();
    await checkpointer?.stop();
    db.close();
    throw error;
  }
  // For port 0 this is the port the system picked. The cast holds because a server listening on a
  // host and port has an address object, not a pipe name.
  const actualPort = (server.address() as AddressInfo).port;
  ctx.host = `${formatHost(host)}:${actualPort}`;

  // Remembers the shutdown in progress, so a second close call waits for the same promise and does
  // not close the database twice.
  let closing: Promise<void> | null = null;
  return {
    url: `http://${formatHost(host)}:${actualPort}`,
    port: actualPort,
    close() {
      closing ??= (async () => {
        log.close();
        // Sockets go first, since closeAllConnections does not cover upgraded connections. The
        // database goes last because handlers and socket frames still use it until then.
        await sockets.close();
        await new Promise<void>((resolveClose) => {
          // close stops new connections but waits for the existing ones; cutting those right after
          // lets its callback fire without waiting for idle keep-alive clients.
          server.close(() => resolveClose());
          server.closeAllConnections();
        });
        await checkpointer?.stop();
        db.close();
      })();
      return closing;
    },
  };
}
