// All HTTP routes of the relay, matched by method and path.
import { authRoutes } from './auth.ts';
import { callRoutes } from './calls.ts';
import { contactRoutes } from './contacts.ts';
import { deviceRoutes } from './devices.ts';
import { messageRoutes } from './messages.ts';
import { requestRoutes } from './requests.ts';
import type { Route } from './types.ts';

export const routes: Route[] = [...authRoutes, ...deviceRoutes, ...messageRoutes, ...requestRoutes, ...contactRoutes, ...callRoutes];

export type RouteMatch = { route: Route; params: string[] } | { methodNotAllowed: true } | null;

const NO_PARAMS: string[] = [];

/** The path a pattern matches when it matches one literal path only (`^\/api\/x$`), else null. */
function literalPath(pattern: RegExp): string | null {
  const m = /^\^((?:\\\/|[\w-])+)\$$/.exec(pattern.source);
  return m ? m[1].replaceAll('\\/', '/') : null;
}

// Most requests name a literal path: those are found in one lookup instead of a scan of patterns.
const literalRoutes = new Map<string, Route>();
for (const route of routes) {
  const path = literalPath(route.pattern);
  const key = path === null ? null : `${route.method} ${path}`;
  if (key !== null && !literalRoutes.has(key)) literalRoutes.set(key, route);
}

export function matchRoute(method: string, path: string): RouteMatch {
  const literal = literalRoutes.get(`${method} ${path}`);
  if (literal) return { route: literal, params: NO_PARAMS };
  let pathMatched = false;
  for (const route of routes) {
    const m = route.pattern.exec(path);
    if (!m) continue;
    pathMatched = true;
    if (route.method === method) return { route, params: m.slice(1) };
  }
  return pathMatched ? { methodNotAllowed: true } : null;
}
