// UTF-8 conversion of texts.

const encoder = new TextEncoder();
/**
 * Malformed bytes decode to U+FFFD instead of throwing, and a leading byte-order mark is dropped.
 */
const decoder = new TextDecoder();

export const utf8Bytes = (text: string): Uint8Array => encoder.encode(text);
export const utf8Text = (bytes: Uint8Array): string => decoder.decode(bytes);
