/**
 * The first road in every language in the dark palette, going on as a guest at the end (e2e/firstRoadWalk.ts). The
 * palettes are two files so that the browser tests spread them over two workers.
 */
import { describe, it } from 'vitest';
import { LANGUAGES, walkFirstRoad } from './firstRoadWalk';
import { useApp } from './harness';

describe('the first road in every language, dark palette', () => {
  const app = useApp();

  it.each(LANGUAGES)('%s', (language) => walkFirstRoad(app, language, 'dark'));
});
