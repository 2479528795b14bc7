// Browser: Escape key presses on the document.
import type { EscapeKeyApi, EscapeListener } from './escapeKey.ts';

const listeners = new Set<EscapeListener>();

document.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape') return;
  // Loops over a copy, so listeners added or removed during a press take effect from the next
  // press on.
  for (const listener of [...listeners]) listener();
});

export const escapeKey = {
  addEscapeListener(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies EscapeKeyApi;
