// Browser: the packaged woff2 files, registered through the FontFace API.
import spaceGroteskRegular from '@fontsource/space-grotesk/files/space-grotesk-latin-400-normal.woff2?url';
import spaceGroteskBold from '@fontsource/space-grotesk/files/space-grotesk-latin-700-normal.woff2?url';
import jetBrainsMonoRegular from '@fontsource/jetbrains-mono/files/jetbrains-mono-latin-400-normal.woff2?url';
import { createFontsFacility } from './fontLoading.ts';
import type { APP_FONT_FAMILIES, FontsApi } from './fonts.ts';

type Face = { family: (typeof APP_FONT_FAMILIES)[number]; url: string; descriptors?: FontFaceDescriptors };

export const APP_FONT_FACES: readonly Face[] = [
  { family: 'SpaceGrotesk', url: spaceGroteskRegular },
  // The bold file serves every weight asked of this family, so a style that also
  // sets a bold weight gets the real face, not a synthesised one.
  { family: 'SpaceGrotesk-Bold', url: spaceGroteskBold, descriptors: { weight: '100 900' } },
  { family: 'JetBrainsMono', url: jetBrainsMonoRegular },
];

async function loadFaces(): Promise<void> {
  await Promise.all(
    APP_FONT_FACES.map(async ({ family, url, descriptors }) => {
      const face = new FontFace(family, `url(${JSON.stringify(url)}) format("woff2")`, { display: 'swap', ...descriptors });
      document.fonts.add(face);
      await face.load();
    }),
  );
}

const facility = createFontsFacility(loadFaces) satisfies FontsApi;

export const loadAppFonts = facility.loadAppFonts;
export const useAppFonts = facility.useAppFonts;

export { APP_FONT_FAMILIES, FONT_LOAD_TIMEOUT_MS } from './fonts.ts';
