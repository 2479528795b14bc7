import { formatUuidV4 } from './uuidFormat.ts';
import type { UuidApi } from './uuid.ts';

// crypto.getRandomValues exists in insecure contexts too, unlike randomUUID.
export const uuid = {
  uuidv4: () => formatUuidV4(crypto.getRandomValues(new Uint8Array(16))),
} satisfies UuidApi;
