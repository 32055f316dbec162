/*
 * Installs the font face twice into a detached document and inspects the single style element that
 * results.
 */
import { expect, it } from 'vitest';
import { installAppFonts } from './fonts';

it('declares JetBrainsMono once, with the font file relative to the page, not to the site root', () => {
  const doc = document.implementation.createHTMLDocument('app');
  const base = doc.createElement('base');
  // The document's baseURI follows this element, so the relative font path resolves against
  // /app/sub/.
  base.href = 'https://example.test/app/sub/index.html';
  doc.head.appendChild(base);
  installAppFonts(doc);
  installAppFonts(doc);
  const styles = doc.head.querySelectorAll('style[data-fonts="JetBrainsMono"]');
  expect(styles).toHaveLength(1);
  expect(styles[0].textContent).toContain('font-family:"JetBrainsMono"');
  expect(styles[0].textContent).toContain('url("https://example.test/app/sub/assets/fonts/jetbrains_mono_regular.ttf")');
});
