// Browser: presses, keys, wheel and touch anywhere in the page.
import type { UserInputApi, UserInputListener } from './userInput.ts';

/**
 * Together these cover mouse, pen, touch, keyboard and scrolling; one tap can raise two of them,
 * so a listener may run twice for it.
 */
const INPUT_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export const userInput = {
  addInputListener(listener: UserInputListener) {
    // A fresh closure per registration, so adding the same listener twice keeps two independent
    // entries.
    const onInput = () => listener();
    for (const type of INPUT_EVENTS) document.addEventListener(type, onInput, { capture: true, passive: true });
    return () => {
      // Removal matches on the capture flag too; without it the listener would stay attached.
      for (const type of INPUT_EVENTS) document.removeEventListener(type, onInput, { capture: true });
    };
  },
} satisfies UserInputApi;
