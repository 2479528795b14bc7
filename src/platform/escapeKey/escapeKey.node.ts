// Node: Escape presses that tests make.
import type { EscapeKeyApi, EscapeListener } from './escapeKey.ts';

const listeners = new Set<EscapeListener>();

export const escapeKey = {
  addEscapeListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies EscapeKeyApi;

/** Test helper: press Escape once. */
export function pressEscapeForTests(): void {
  for (const listener of [...listeners]) listener();
}
