// Downloads one relay attachment chunk by chunk, resumable from a saved state.

/** Where a download stands; handed back to resume it later. */
export type AttachmentDownloadState = {
  attachmentId: string;
  /**
   * Byte position in the decoded attachment, not in the Base64 text.
   */
  nextOffset: number;
  /**
   * Each entry was encoded on its own and may end in padding, so decode them one by one rather
   * than joining the text.
   */
  chunksBase64: string[];
  done: boolean;
};

export type AttachmentChunkReply = { attachment: unknown; chunk: unknown };

export type AttachmentDownloadProgress = { receivedBytes: number; totalBytes: number | null };

export type AttachmentDownloadInput = {
  attachmentId: string;
  initialState?: AttachmentDownloadState | null;
  /** At most this many chunk requests in this call; the state says where to go on. */
  maxChunks?: number;
  onProgress?: (progress: AttachmentDownloadProgress) => void;
  /**
   * Called after each accepted chunk, before onProgress; the last state received is the point to
   * resume from if a later request fails.
   */
  onState?: (state: AttachmentDownloadState) => void;
  fetchChunk: (offset: number) => Promise<AttachmentChunkReply>;
};

export type AttachmentDownloadResult = { chunksBase64: string[]; metadata: unknown; state: AttachmentDownloadState };

const OUT_OF_ORDER = 'Attachment chunk out of order.';
const BAD_CHUNK = 'Attachment chunk has no data.';

type ChunkFields = { offset?: unknown; length?: unknown; dataBase64?: unknown; eof?: unknown };

/**
 * Drops the padding and counts three bytes for four characters: `aGk=` leaves 3 characters, 9 / 4
 * rounded down, so 2 bytes.
 */
function base64ByteLength(text: string): number {
  const body = text.replace(/=+$/, '');
  return Math.floor((body.length * 3) / 4);
}

/**
 * Null means the size is unknown, and then only eof or a chunk without bytes ends the download.
 */
function totalOf(metadata: unknown): number | null {
  const size = (metadata as { sizeBytes?: unknown } | null)?.sizeBytes;
  return typeof size === 'number' && Number.isFinite(size) && size >= 0 ? size : null;
}

function startState(input: AttachmentDownloadInput): AttachmentDownloadState {
  const held = input.initialState;
  // A state held for another attachment is ignored and the download starts at offset 0.
  if (held && held.attachmentId === input.attachmentId && Array.isArray(held.chunksBase64)) {
    return { ...held, chunksBase64: held.chunksBase64.slice() };
  }
  return { attachmentId: input.attachmentId, nextOffset: 0, chunksBase64: [], done: false };
}

/**
 * With a finished state, or maxChunks of 0, nothing is fetched and metadata stays null.
 */
export async function downloadRelayAttachmentResumable(input: AttachmentDownloadInput): Promise<AttachmentDownloadResult> {
  let state = startState(input);
  let metadata: unknown = null;
  let requests = 0;
  while (!state.done && (input.maxChunks === undefined || requests < input.maxChunks)) {
    const reply = await input.fetchChunk(state.nextOffset);
    requests += 1;
    metadata = reply.attachment;
    const chunk = reply.chunk as ChunkFields;
    if (typeof chunk?.dataBase64 !== 'string') throw new Error(BAD_CHUNK);
    // The offset is checked only when the reply gives one.
    if (typeof chunk.offset === 'number' && chunk.offset !== state.nextOffset) throw new Error(OUT_OF_ORDER);
    // A stated length wins over the one worked out from the data. At offset 60 of 100 bytes, a
    // length of 40 moves the offset to 100 and finishes.
    const length = typeof chunk.length === 'number' ? chunk.length : base64ByteLength(chunk.dataBase64);
    const nextOffset = state.nextOffset + length;
    const total = totalOf(metadata);
    // A chunk without bytes ends the download too, so a server that never says eof cannot loop us.
    const done = chunk.eof === true || length <= 0 || (total !== null && nextOffset >= total);
    // Builds a new state and list, so states already handed to onState do not change later.
    state = { ...state, nextOffset, chunksBase64: [...state.chunksBase64, chunk.dataBase64], done };
    input.onState?.(state);
    input.onProgress?.({ receivedBytes: nextOffset, totalBytes: total });
  }
  return { chunksBase64: state.chunksBase64, metadata, state };
}
