// Node: an in-memory clipboard for tests.
import type { ClipboardApi } from './clipboard.ts';

let text = '';
let failure: Error | null = null;

export const clipboard = {
  async getString() {
    if (failure) throw failure;
    return text;
  },
  async setString(value: string) {
    if (failure) throw failure;
    text = value;
  },
} satisfies ClipboardApi;

/** Test helper: empty the clipboard and stop failing. */
export function resetClipboardForTests(): void {
  text = '';
  failure = null;
}

/** Test helper: make every later read and write reject with this error (null: stop). */
export function failClipboardForTests(error: Error | null = new Error('Clipboard access was refused.')): void {
  failure = error;
}
