export const ROOT: string;
export const DIST: string;
export function buildIsStale(): boolean;
export function buildIfStale(opts?: { log?: (line: string) => void }): boolean;
export function serveStatic(opts?: { dir?: string; host?: string; port?: number }): Promise<{ url: string; close(): Promise<void> }>;
export function relayServerExists(): boolean;
export function startRelay(opts?: { host?: string; port?: number; db?: string; quiet?: boolean }): Promise<{ url: string; close(): Promise<void> }>;
