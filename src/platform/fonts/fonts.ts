// The app's three font families, loaded from packaged files under the names every
// style uses. Loading never fails outward: after the timeout (or a load error)
// the fonts count as loaded and the system fallback shows. Each implementation
// re-exports the constants below, since callers import the implementation.

export const APP_FONT_FAMILIES = ['SpaceGrotesk', 'SpaceGrotesk-Bold', 'JetBrainsMono'] as const;
export const FONT_LOAD_TIMEOUT_MS = 3000;

export interface FontsApi {
  /** Resolves when the fonts are loaded or `timeoutMs` has passed; never rejects. */
  loadAppFonts(timeoutMs?: number): Promise<void>;
  /** False until loadAppFonts (started by the hook when needed) has resolved. */
  useAppFonts(): boolean;
}

export declare const loadAppFonts: FontsApi['loadAppFonts'];
export declare const useAppFonts: FontsApi['useAppFonts'];
