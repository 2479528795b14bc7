// Attachment listing, chunk fetching and the resumable download of the relay client.
import { decodeBase64Bytes, encodeBase64 } from '../../platform/base64';
import { downloadRelayAttachmentResumable } from '../../shared';
import type { AttachmentDownloadProgress, AttachmentDownloadState } from '../../shared';
import { encodeSegment, relayRequest } from './relayHttp';
import { RELAY_FAILURES } from './relayClient';

/**
 * The ceiling and also the default of a chunk request, so a caller that gives no limit asks for
 * the largest chunk.
 */
export const ATTACHMENT_CHUNK_MAX_BYTES = 262144;
export const ATTACHMENT_CHUNK_MISSING = 'Attachment chunk response missing fields.';
const UNDECODABLE_CHUNK = 'Attachment chunk is not Base64.';

type Url = string | null | undefined;

/** Limit to 1..262144 (262144 when absent). */
export function boundChunkLimit(limit?: number | null): number {
  // NaN and the infinities are treated like an absent limit. The bounds come after rounding down,
  // so 0.5 becomes 0 and is then raised to 1, while 1000000 is cut to 262144.
  const given = typeof limit === 'number' && Number.isFinite(limit) ? limit : ATTACHMENT_CHUNK_MAX_BYTES;
  return Math.max(1, Math.min(ATTACHMENT_CHUNK_MAX_BYTES, Math.floor(given)));
}

function boundOffset(offset: number): number {
  // A negative offset becomes 0 and a fraction is rounded down, as with -5 to 0 and 7.9 to 7. An
  // offset that is not finite starts at the beginning.
  return Number.isFinite(offset) ? Math.max(0, Math.floor(offset)) : 0;
}

export type ListAttachmentsInput = { serverUrl: Url; token: string; chatId: string; since?: number };

export async function mobileListChatAttachments(input: ListAttachmentsInput): Promise<{ attachments: unknown[]; cursor: number }> {
  // An absent or negative value lists from 0.
  const since = Math.max(0, input.since ?? 0);
  const path = `/api/chats/${encodeSegment(input.chatId)}/attachments?since=${encodeSegment(since)}`;
  const reply = await relayRequest({
    serverUrl: input.serverUrl,
    path,
    method: 'GET',
    token: input.token,
    failure: RELAY_FAILURES.attachmentList,
    reading: 'strict',
  });
  return {
    attachments: Array.isArray(reply.attachments) ? reply.attachments : [],
    cursor: typeof reply.cursor === 'number' ? reply.cursor : Date.now(),
  };
}

export type FetchChunkInput = { serverUrl: Url; token: string; attachmentId: string; offset: number; limit?: number };

export async function mobileFetchAttachmentChunk(input: FetchChunkInput): Promise<{ attachment: unknown; chunk: unknown }> {
  const offset = boundOffset(input.offset);
  const limit = boundChunkLimit(input.limit);
  const path = `/api/attachments/${encodeSegment(input.attachmentId)}/chunk?offset=${encodeSegment(offset)}&limit=${encodeSegment(limit)}`;
  const reply = await relayRequest({
    serverUrl: input.serverUrl,
    path,
    method: 'GET',
    token: input.token,
    failure: RELAY_FAILURES.attachmentChunk,
    reading: 'strict',
  });
  // Both must be present and truthy.
  if (!reply.attachment || !reply.chunk) throw new Error(ATTACHMENT_CHUNK_MISSING);
  return { attachment: reply.attachment, chunk: reply.chunk };
}

export type DownloadAttachmentInput = {
  serverUrl: Url;
  token: string;
  attachmentId: string;
  resumeState?: AttachmentDownloadState | null;
  maxChunks?: number;
  chunkLimitBytes?: number;
  onProgress?: (progress: AttachmentDownloadProgress) => void;
  onState?: (state: AttachmentDownloadState) => void;
};

export type DownloadAttachmentResult = { metadata: unknown; state: AttachmentDownloadState; base64Data: string };

/** Downloads chunk by chunk and joins the decoded bytes (not the Base64 texts). */
export async function mobileDownloadAttachmentResumable(input: DownloadAttachmentInput): Promise<DownloadAttachmentResult> {
  // Bounded once, so that each fetch of this download asks for the same size. The fetch bounds it
  // again, which leaves an already bounded number unchanged.
  const limit = boundChunkLimit(input.chunkLimitBytes);
  const result = await downloadRelayAttachmentResumable({
    attachmentId: input.attachmentId,
    initialState: input.resumeState,
    maxChunks: input.maxChunks,
    onProgress: input.onProgress,
    onState: input.onState,
    // The shared downloader knows only offsets. This closure adds the server, token and limit, and
    // a failed fetch rejects with the operation's own error text.
    fetchChunk: (offset) =>
      mobileFetchAttachmentChunk({ serverUrl: input.serverUrl, token: input.token, attachmentId: input.attachmentId, offset, limit }),
  });
  // A chunk's text can end in padding, for example "AQ==" for the single byte 1, so the texts
  // can't simply be strung together. One chunk that does not decode fails the whole call; an empty
  // array is truthy and passes.
  const parts = result.chunksBase64.map((text) => {
    const bytes = decodeBase64Bytes(text);
    if (!bytes) throw new Error(UNDECODABLE_CHUNK);
    return bytes;
  });
  // The total is needed first because a typed array cannot grow. Parts of 1, 2 and 1 bytes give a
  // length of 4 and are copied to positions 0, 1 and 3.
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return { metadata: result.metadata, state: result.state, base64Data: encodeBase64(joined) };
}
