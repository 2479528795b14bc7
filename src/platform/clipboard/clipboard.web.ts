// Browser: the async Clipboard API, present only in secure contexts.
import type { ClipboardApi } from './clipboard.ts';

/**
 * Looked up on each call. The throw happens inside the async methods below, so callers get a
 * rejected promise and not a synchronous exception.
 */
function systemClipboard(): Clipboard {
  const board = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!board) throw new Error('The clipboard is not available here (it needs https or localhost).');
  return board;
}

export const clipboard = {
  async getString() {
    return systemClipboard().readText();
  },
  async setString(text: string) {
    await systemClipboard().writeText(text);
  },
} satisfies ClipboardApi;
