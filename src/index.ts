// Web entry: starts loading the stored database file, the fonts and the secure store at once, and
// fetches the app's code beside them; the app registers and runs its root
// component once the file is loaded. The development gallery of the UI kit lives
// at /__gallery.
import { MOBILE_DB_NAME } from './core/data/db/connection';
import { loadAppFonts } from './platform/fonts';
import { secureStore } from './platform/secureStore';
import { sqlite } from './platform/sqlite';

const GALLERY_PATH = '/__gallery';

async function start(): Promise<void> {
  const app = import('./startApp');
  if (window.location.pathname === GALLERY_PATH) {
    (await app).startGallery(document.getElementById('root'));
    return;
  }
  // The fonts load while the database does; the first screen waits for them only as long as it must.
  void loadAppFonts();
  // The settings read their secrets first thing: the store opens while the app's code loads.
  void secureStore.prepare();
  const prepared = sqlite.prepareDatabase(MOBILE_DB_NAME).catch((error: unknown) => {
    // The app still starts; without the stored file nothing it writes is kept.
    console.error('Local database could not be loaded:', error instanceof Error ? error.message : String(error));
  });
  const { startApp } = await app;
  await prepared;
  startApp(document.getElementById('root'), window.location.origin);
}

void start();
