/*
 * Formats 16 random bytes from Node's global crypto as a version 4 UUID.
 */
import { formatUuidV4 } from './uuidFormat.ts';
import type { UuidApi } from './uuid.ts';

export const uuid = {
  uuidv4: () => formatUuidV4(globalThis.crypto.getRandomValues(new Uint8Array(16))),
} satisfies UuidApi;
