// Web habits for a long-press target: right-click and the keyboard open it too.
import type { KeyboardEvent, MouseEvent } from 'react';

const OPEN_KEYS = new Set(['Enter', ' ', 'ContextMenu']);

/** Extra props for a Pressable whose long press opens a menu; react-native-web forwards them to the element. */
export function longPressWebProps(open: (() => void) | undefined): Record<string, unknown> {
  if (!open) return {};
  return {
    onContextMenu: (event: MouseEvent) => {
      event.preventDefault();
      open();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (OPEN_KEYS.has(event.key) || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault();
        open();
      }
    },
  };
}

/** Props that call `onEscape` on the Escape key. */
export function escapeWebProps(onEscape: () => void): Record<string, unknown> {
  return {
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
      }
    },
  };
}
