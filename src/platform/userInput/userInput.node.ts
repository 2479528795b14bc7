// Node: input that tests report.
import type { UserInputApi, UserInputListener } from './userInput.ts';

const listeners = new Set<UserInputListener>();

export const userInput = {
  addInputListener(listener: UserInputListener) {
    const entry: UserInputListener = () => listener();
    listeners.add(entry);
    return () => {
      listeners.delete(entry);
    };
  },
} satisfies UserInputApi;

/** Test helper: the person pressed or typed something. */
export function reportInputForTests(): void {
  for (const listener of [...listeners]) listener();
}
