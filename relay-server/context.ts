// The record every route and socket handler works on.
import type { AuthLookups } from './authLookups.ts';
import type { ChatAccess } from './chatAccess.ts';
import type { ChatNumbers } from './chatNumbers.ts';
import type { Db, Statements } from './db.ts';
import type { EventLog } from './events.ts';
import type { IceSettings } from './ice.ts';
import type { RateLimiter, ScopedRateLimiter } from './limits.ts';
import type { SocketHub } from './socketHub.ts';
import type { UnitOfWork } from './unitOfWork.ts';

export interface RelayContext {
  db: Db;
  /** The request's transaction and the effects that wait for its commit. */
  unit: UnitOfWork;
  sql: Statements;
  /** Sessions and devices, held in memory between requests. */
  auth: AuthLookups;
  /** Chat members and blocks, held in memory between requests. */
  access: ChatAccess;
  /** The numbers that name chats in the message and event tables. */
  chats: ChatNumbers;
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
    refusedUpgradePerDevice: ScopedRateLimiter;
  };
}
