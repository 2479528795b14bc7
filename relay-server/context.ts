// The record every route and socket handler works on.
import type { Db, Statements } from './db.ts';
import type { EventLog } from './events.ts';
import type { IceSettings } from './ice.ts';
import type { RateLimiter } from './limits.ts';
import type { SocketHub } from './socketHub.ts';

export interface RelayContext {
  db: Db;
  sql: Statements;
  now: () => number;
  /** Host named in sign-in challenges when the request carries no usable Host header. */
  host: string;
  events: EventLog;
  hub: SocketHub;
  ice: IceSettings;
  rate: {
    challengePerIp: RateLimiter;
    challengePerAddress: RateLimiter;
    requestPerWallet: RateLimiter;
    refusedUpgradePerDevice: RateLimiter;
  };
}
