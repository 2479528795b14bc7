// Node: nothing to load.
import { createFontsFacility } from './fontLoading.ts';
import type { FontsApi } from './fonts.ts';

/**
 * Even an empty load settles asynchronously, so useAppFonts first returns false unless
 * loadAppFonts has already resolved.
 */
const facility = createFontsFacility(async () => {}) satisfies FontsApi;

export const loadAppFonts = facility.loadAppFonts;
export const useAppFonts = facility.useAppFonts;

export { APP_FONT_FAMILIES, FONT_LOAD_TIMEOUT_MS } from './fonts.ts';
