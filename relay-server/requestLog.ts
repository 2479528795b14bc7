// What the relay tells its terminal: start-up, errors and refusals as they happen, and one
// summary line per minute; every request only when asked (verbose).
import { requestLogLine } from './http.ts';

export const SUMMARY_INTERVAL_MS = 60_000;
// Refusal kinds printed per interval; past it they are only counted (paths carry ids).
const MAX_REFUSAL_KINDS = 20;

export interface RequestLog {
  /** One finished request or socket upgrade (101). */
  request(method: string, path: string, status: number, ms: number): void;
  /** A line always printed: start-up, errors, closed sockets. */
  line(text: string): void;
  /** The summary of the requests since the previous summary, or null when there were none. */
  summary(): string | null;
  close(): void;
}

export interface RequestLogOptions {
  sink: (line: string) => void;
  verbose?: boolean;
  intervalMs?: number;
  /** Devices with an open socket, for the summary. */
  onlineDevices?: () => number;
}

export function createRequestLog({ sink, verbose = false, intervalMs = SUMMARY_INTERVAL_MS, onlineDevices }: RequestLogOptions): RequestLog {
  let requests = 0;
  let refused = 0;
  let failed = 0;
  const refusalKinds = new Set<string>();

  const log: RequestLog = {
    request(method, path, status, ms) {
      requests += 1;
      if (status >= 500) failed += 1;
      else if (status >= 400) refused += 1;
      if (verbose) return sink(requestLogLine(method, path, status, ms));
      if (status < 400) return;
      // A client retrying a refused call every few seconds is shown once per interval.
      const kind = `${method} ${path} ${status}`;
      if (refusalKinds.has(kind) || refusalKinds.size >= MAX_REFUSAL_KINDS) return;
      refusalKinds.add(kind);
      sink(`${status >= 500 ? 'failed' : 'refused'}: ${kind}`);
    },
    line: sink,
    summary() {
      if (requests === 0) return null;
      const online = onlineDevices ? `; ${onlineDevices()} devices online` : '';
      const text = `last minute: ${requests} requests, ${refused} refused, ${failed} failed${online}`;
      requests = refused = failed = 0;
      refusalKinds.clear();
      return text;
    },
    close() {
      clearInterval(timer);
    },
  };
  const timer = setInterval(() => {
    const text = log.summary();
    if (text) sink(text);
  }, intervalMs);
  timer.unref();
  return log;
}
