// Sessions by token, devices by id and the sender numbers of devices, read from SQLite once and
// then held in memory: every request names a session and a device, and their rows change only
// here (touch, revoke, delete), so the copies stay true. A rollback may have undone a touch or a
// new sender row behind a copy, so it forgets them all.
import type { DeviceRow, SessionRow, Statements } from './db.ts';
import { hashToken } from './auth.ts';

/** Past this many held sessions or devices, all are forgotten and read again on demand. */
const MAX_HELD = 10_000;

export interface AuthLookups {
  sessionOfToken(token: string): SessionRow | undefined;
  touchSession(row: SessionRow, now: number): void;
  /** Revokes a live session of the wallet; false when there was none. */
  revokeSession(id: string, wallet: string): boolean;
  device(id: string): DeviceRow | undefined;
  touchDevice(row: DeviceRow, now: number): void;
  deleteDevice(id: string): void;
  /** The number that names the device as a message sender, given on its first message. */
  senderOf(device: DeviceRow): number;
  forgetAll(): void;
}

export function createAuthLookups(sql: Statements): AuthLookups {
  const sessions = new Map<string, SessionRow>();
  const devices = new Map<string, DeviceRow>();
  const senders = new Map<string, number>();

  function hold<K, V>(map: Map<K, V>, key: K, value: V): V {
    if (map.size >= MAX_HELD) map.clear();
    map.set(key, value);
    return value;
  }

  return {
    sessionOfToken(token) {
      const held = sessions.get(token);
      if (held) return held;
      const row = sql.sessionByHash.get(hashToken(token));
      return row ? hold(sessions, token, row) : undefined;
    },
    touchSession(row, now) {
      sql.touchSession.run(now, row.id);
      row.last_seen_at = now;
    },
    revokeSession(id, wallet) {
      const changed = sql.revokeSession.run(id, wallet).changes > 0;
      for (const row of sessions.values()) if (row.id === id && row.wallet === wallet) row.revoked = 1;
      return changed;
    },
    device(id) {
      const held = devices.get(id);
      if (held) return held;
      const row = sql.getDevice.get(id);
      return row ? hold(devices, id, row) : undefined;
    },
    touchDevice(row, now) {
      sql.touchDevice.run(now, row.id);
      row.last_used_at = now;
    },
    deleteDevice(id) {
      sql.deleteDevice.run(id);
      devices.delete(id);
    },
    senderOf(device) {
      const held = senders.get(device.id);
      if (held !== undefined) return held;
      const id = sql.senderOfDevice.get(device.id) ?? Number(sql.insertSender.run(device.id, device.wallet).lastInsertRowid);
      return hold(senders, device.id, id);
    },
    forgetAll() {
      sessions.clear();
      devices.clear();
      senders.clear();
    },
  };
}
