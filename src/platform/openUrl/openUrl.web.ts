// Browser: a new tab that cannot reach back into the app. A refused pop-up is a
// failure, so that callers show their "could not open" text.
import type { OpenUrl } from './openUrl.ts';
import { openableUrl } from './urlPolicy.ts';

export const POPUP_REFUSED_MESSAGE = 'The browser refused to open a new tab.';

export const openUrl: OpenUrl = async (url) => {
  const href = openableUrl(url);
  // With "noopener" the browser returns null even for an opened tab, so the tab
  // is opened blank, cut off from this page, and only then sent to the link.
  const tab = window.open('', '_blank');
  if (!tab) throw new Error(POPUP_REFUSED_MESSAGE);
  tab.opener = null;
  tab.location.replace(href);
};
