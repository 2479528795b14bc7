// Browser: a new tab that cannot reach back into the app.
import type { OpenUrl } from './openUrl.ts';
import { openableUrl } from './urlPolicy.ts';

export const openUrl: OpenUrl = async (url) => {
  const href = openableUrl(url);
  // With noopener the browser returns null even when the tab opened.
  window.open(href, '_blank', 'noopener,noreferrer');
};
