/*
 * Checks which addresses the web's browser service opens and which it turns down, and that the
 * recording one applies the same rule. The window is a fake with only `open`, so a case can see
 * the exact address, target and features handed over, or that nothing was. For the window browser,
 * canLaunch and launch must agree on each address.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRecordingBrowser } from '../memory/browser';
import { createWindowBrowser } from './browser';

const refused = [
  'javascript:alert(1)',
  'file:///etc/passwd',
  'mailto:someone@example.com',
  'data:text/html,<b>x</b>',
  'ftp://example.com/a',
  'quenta://open',
  'www.example.com',
  '',
  'not an address',
];

describe('web external browser', () => {
  it.each([
    'https://example.com/privacy?lang=zh',
    'http://127.0.0.1:8787/peer/web/help',
    ' HTTPS://EXAMPLE.COM/a ',
  ])('opens %j in a new context without a way back', async (url) => {
    // A real window.open gives null with "noopener" too, and launch must still answer true.
    const open = vi.fn(() => null);
    const browser = createWindowBrowser({ open });
    expect(await browser.canLaunch(url)).toBe(true);
    expect(await browser.launch(url)).toBe(true);
    expect(open).toHaveBeenCalledWith(new URL(url.trim()).href, '_blank', 'noopener');
  });

  it.each(refused)('drops %j quietly', async (url) => {
    const open = vi.fn(() => null);
    const browser = createWindowBrowser({ open });
    expect(await browser.canLaunch(url)).toBe(false);
    expect(await browser.launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('recording browser', () => {
  it('keeps the same rule as the real one', async () => {
    const browser = createRecordingBrowser();
    expect(await browser.launch('https://example.com')).toBe(true);
    expect(await browser.launch('javascript:void(0)')).toBe(false);
    // An accepted address is recorded in its parsed form, hence the trailing slash; a refused one
    // stays as given.
    expect(browser.launched).toEqual(['https://example.com/']);
    expect(browser.refused).toEqual(['javascript:void(0)']);
  });
});
