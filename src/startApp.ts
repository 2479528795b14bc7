// The app's code behind the entry: registers and runs the root component, or the
// UI kit's gallery.
import { createElement, lazy, Suspense } from 'react';
import { AppRegistry } from 'react-native';
import { Root } from './app/Root';
import { setLinkingOrigin } from './app/navigation/linkingOrigin';

/**
 * runApplication finds the component by this key, so registerComponent has to be given the same
 * string first.
 */
const APP_NAME = 'ruvo';
const GALLERY_NAME = 'ruvo-gallery';

/**
 * The gallery's module is imported only when GalleryRoot first renders, and nothing is drawn until
 * it arrives.
 */
const UiGallery = lazy(() => import('./ui/gallery/UiGallery'));

function GalleryRoot() {
  return createElement(Suspense, { fallback: null }, createElement(UiGallery));
}

export function startGallery(rootTag: HTMLElement | null): void {
  AppRegistry.registerComponent(GALLERY_NAME, () => GalleryRoot);
  AppRegistry.runApplication(GALLERY_NAME, { rootTag });
}

export function startApp(rootTag: HTMLElement | null, origin: string): void {
  // Set before runApplication, so the origin is in place when Root first renders.
  setLinkingOrigin(origin);
  AppRegistry.registerComponent(APP_NAME, () => Root);
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
