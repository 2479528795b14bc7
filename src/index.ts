// Web entry: load the stored database file, then register and run the root
// component. The development gallery of the UI kit lives at /__gallery.
import { createElement, lazy, Suspense } from 'react';
import { AppRegistry } from 'react-native';
import { MOBILE_DB_NAME } from './core/data/connection';
import { sqlite } from './platform/sqlite';
import { Root } from './app/Root';
import { setLinkingOrigin } from './app/navigation/linkingOrigin';

const APP_NAME = 'ruvo';
const GALLERY_NAME = 'ruvo-gallery';
const GALLERY_PATH = '/__gallery';

const UiGallery = lazy(() => import('./ui/gallery/UiGallery'));

function GalleryRoot() {
  return createElement(Suspense, { fallback: null }, createElement(UiGallery));
}

async function start(): Promise<void> {
  const rootTag = document.getElementById('root');
  if (window.location.pathname === GALLERY_PATH) {
    AppRegistry.registerComponent(GALLERY_NAME, () => GalleryRoot);
    AppRegistry.runApplication(GALLERY_NAME, { rootTag });
    return;
  }
  try {
    await sqlite.prepareDatabase(MOBILE_DB_NAME);
  } catch (error) {
    // The app still starts; without the stored file nothing it writes is kept.
    console.error('Local database could not be loaded:', error instanceof Error ? error.message : String(error));
  }
  setLinkingOrigin(window.location.origin);
  AppRegistry.registerComponent(APP_NAME, () => Root);
  AppRegistry.runApplication(APP_NAME, { rootTag });
}

void start();
