import { lazy, Suspense } from 'react';
import { installStartScreen, SplashScreen } from '../auth/screens/SplashScreen';

// The gallery of shared elements is a developer page: its own chunk, loaded only when asked for,
// and left out of release builds altogether.
const GalleryPage =
  import.meta.env.MODE !== 'production' ? lazy(() => import('./gallery/GalleryPage')) : null;

/** Whether the page address asks for the gallery of shared elements ("?gallery=1"); never in a release build. */
export function galleryRequested(
  search: string = typeof location !== 'undefined' ? location.search : '',
): boolean {
  if (import.meta.env.MODE === 'production') return false;
  return new URLSearchParams(search).get('gallery') === '1';
}

/** The frame's first screen: the start screen (or, when asked for, the gallery). */
export function firstScreen() {
  if (GalleryPage && galleryRequested()) {
    return (
      <Suspense fallback={null}>
        <GalleryPage />
      </Suspense>
    );
  }
  installStartScreen();
  return <SplashScreen />;
}
