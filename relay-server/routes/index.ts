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

export function matchRoute(method: string, path: string): RouteMatch {
  let pathMatched = false;
  for (const route of routes) {
    const m = route.pattern.exec(path);
    if (!m) continue;
    pathMatched = true;
    if (route.method === method) return { route, params: m.slice(1) };
  }
  return pathMatched ? { methodNotAllowed: true } : null;
}
