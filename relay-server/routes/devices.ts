// Device registration and the presence count.
import { randomUUID } from 'node:crypto';
import { authenticate } from '../auth.ts';
import { MAX_DEVICES_PER_WALLET, MAX_NAME_LENGTH } from '../limits.ts';
import { optionalKexKey, optionalString } from '../validate.ts';
import type { RelayContext } from '../context.ts';
import type { Route } from './types.ts';

/**
 * Used when the field is absent or empty; a device name made of spaces also falls back, since it
 * is trimmed first.
 */
const DEFAULT_DEVICE_NAME = 'device';
const DEFAULT_PLATFORM = 'mobile';
const MAX_PLATFORM_LENGTH = 32;

/** Past the per-wallet limit, drops the least recently used devices, preferring those offline. */
function makeRoomForDevice(ctx: RelayContext, wallet: string): void {
  const devices = ctx.sql.devicesOfWallet.all(wallet);
  // The extra 1 keeps a place for the device about to be inserted. If the limit were 10, a wallet
  // with 10 devices would give 10 - 9 = 1 to drop, and one with 9 would give 0.
  let excess = devices.length - (MAX_DEVICES_PER_WALLET - 1);
  if (excess <= 0) return;
  const online = new Set([...ctx.hub.socketsOfWallet(wallet)].map((s) => s.deviceId));
  // filter keeps the order of the rows, so within each half the least recently used come first
  // only as long as devicesOfWallet returns them that way.
  const order = [...devices.filter((d) => !online.has(d.id)), ...devices.filter((d) => online.has(d.id))];
  for (const device of order) {
    // The test comes before the decrement: an excess of 2 passes at 2 and at 1 and stops at 0, so
    // two devices go.
    if (excess-- <= 0) break;
    ctx.auth.deleteDevice(device.id);
    for (const socket of ctx.hub.socketsOfWallet(wallet)) {
      // Deleting the row does not by itself end a live connection here, so sockets of that device
      // are closed one by one.
      if (socket.deviceId === device.id) socket.ws.close(1008, 'Device removed');
    }
  }
}

export const deviceRoutes: Route[] = [
  {
    method: 'POST',
    pattern: /^\/api\/devices\/register$/,
    handle({ ctx, body }) {
      const session = authenticate(ctx, body.token);
      const name = optionalString(body, 'deviceName', MAX_NAME_LENGTH)?.trim() || DEFAULT_DEVICE_NAME;
      const platform = optionalString(body, 'platform', MAX_PLATFORM_LENGTH) || DEFAULT_PLATFORM;
      const kexPublicKey = optionalKexKey(body, 'kexPublicKey') ?? null;
      const deviceId = randomUUID();
      const now = ctx.now();
      // Must come before the insert. Afterwards the new row would be counted too, one device too
      // many would go, and the new one could itself be picked.
      makeRoomForDevice(ctx, session.wallet);
      // The device sees events from its registration on.
      ctx.sql.insertDevice.run(deviceId, session.wallet, name, platform, kexPublicKey, ctx.events.head(), now, now);
      return { deviceId, walletAddress: session.wallet };
    },
  },
  {
    method: 'GET',
    pattern: /^\/api\/presence$/,
    handle({ ctx }) {
      // Needs no session; the reply is a bare number.
      return { count: ctx.hub.onlineDevices() };
    },
  },
];
