// ICE server settings and the reply of the ICE lookup; never an empty server list.
import { createHmac } from 'node:crypto';

export interface IceSettings {
  stunUrls: string[];
  /** TURN with REST-style credentials derived per caller from a shared secret. */
  turn?: { urls: string[]; secret: string; realm?: string; ttlSeconds?: number };
}

export const DEFAULT_STUN_URLS = ['stun:127.0.0.1:3478'];
const DEFAULT_TTL_SECONDS = 3600;

/**
 * Builds the lookup reply, with STUN first and a TURN entry added when one is configured. Nothing
 * is stored: the credentials follow entirely from the secret, the caller and the time.
 */
export function iceReply(settings: IceSettings, caller: string, nowMs: number) {
  const stunUrls = settings.stunUrls.length > 0 ? settings.stunUrls : DEFAULT_STUN_URLS;
  const iceServers: { urls: string[]; username?: string; credential?: string }[] = [{ urls: stunUrls }];
  const turn = settings.turn;
  // TURN settings without URLs or with an empty secret fall through to the STUN-only reply.
  if (turn && turn.urls.length > 0 && turn.secret) {
    const ttlSeconds = turn.ttlSeconds ?? DEFAULT_TTL_SECONDS;
    const expiresAt = nowMs + ttlSeconds * 1000;
    // The expiry is in whole seconds, rounded down: 1,800,000,000,500 ms with a lifetime of 600 s
    // gives `1800000600:` and the caller. The HMAC covers this whole string, so changing either
    // half invalidates the credential.
    const username = `${Math.floor(expiresAt / 1000)}:${caller}`;
    const credential = createHmac('sha1', turn.secret).update(username).digest('base64');
    iceServers.push({ urls: turn.urls, username, credential });
    return { source: 'relay-turn', turnEnabled: true, ttlSeconds, expiresAt, realm: turn.realm ?? null, warning: null, iceServers };
  }
  return {
    source: 'stun-only',
    turnEnabled: false,
    ttlSeconds: DEFAULT_TTL_SECONDS,
    expiresAt: nowMs + DEFAULT_TTL_SECONDS * 1000,
    realm: null,
    warning: 'TURN not configured',
    iceServers,
  };
}
