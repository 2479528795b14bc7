/**
 * Gives TypeScript callers the types of the build check, static server, relay process and combined
 * start. The declared results carry addresses, ports and close, so a typed caller stops things by
 * awaiting close, not through a server or child process handle.
 */
export const ROOT: string;
export const DIST: string;
export function buildIsStale(): boolean;
/**
 * True means a build ran, false that dist was newer than its inputs; a failed build throws.
 */
export function buildIfStale(opts?: { log?: (line: string) => void }): boolean;
export function withRelayUrl(html: string, relayUrl: string): string;
export function serveStatic(opts?: { dir?: string; host?: string; port?: number; relayUrl?: string }): Promise<{ url: string; close(): Promise<void> }>;
export function relayServerExists(): boolean;
export class StartError extends Error {}
type Out = { write(text: string): unknown };
export function startRelay(opts?: { host?: string; port?: number; db?: string; quiet?: boolean; verbose?: boolean; out?: Out; err?: Out }): Promise<{
  url: string;
  port: number;
  close(): Promise<void>;
}>;
export function appRelayUrl(port: number): string;
export function startAll(opts?: {
  env?: Record<string, string | undefined>;
  argv?: string[];
  log?: (line: string) => void;
  out?: Out;
  err?: Out;
  dir?: string;
  build?: boolean;
}): Promise<{ appUrl: string; relayUrl: string | undefined; close(): Promise<void> }>;
