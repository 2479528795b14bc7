// Node: records the opened links for tests.
import type { OpenUrl } from './openUrl.ts';
import { openableUrl } from './urlPolicy.ts';

const opened: string[] = [];

export const openUrl: OpenUrl = async (url) => {
  opened.push(openableUrl(url));
};

/** Test helper: the links opened so far, oldest first. */
export function openedUrlsForTests(): readonly string[] {
  return [...opened];
}

/** Test helper: the last link opened, or undefined. */
export function lastOpenedUrlForTests(): string | undefined {
  return opened.at(-1);
}

export function resetOpenedUrlsForTests(): void {
  opened.length = 0;
}
