// Shapes shared by the route modules.
import type { IncomingMessage } from 'node:http';
import type { RelayContext } from '../context.ts';
import type { JsonObject } from '../http.ts';

export interface RouteInput {
  ctx: RelayContext;
  req: IncomingMessage;
  body: JsonObject;
  /** The size of the request body as received, in bytes. */
  bodyBytes: number;
  /** Percent-decoded path parameters, in order. */
  params: string[];
  query: URLSearchParams;
}

export interface Route {
  method: 'GET' | 'POST';
  pattern: RegExp;
  /** Returns the JSON reply of a 200; failures throw HttpError. */
  handle(input: RouteInput): unknown;
}
