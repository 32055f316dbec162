/*
 * Opens the built app in an emulated phone, waits until it has drawn some text, then checks the
 * viewport the app sees and that no page errors were collected.
 */
import { describe, expect, it } from 'vitest';
import { shot, useApp } from './harness';

describe('the built app', () => {
  const app = useApp();

  it('starts in a phone viewport without page errors', async () => {
    const { page, errors, context } = await app.openPhone();
    // Text under the root shows that the app has rendered.
    await page.waitForFunction(() => (document.getElementById('root')?.textContent ?? '').trim() !== '');
    const shape = await page.evaluate(() => ({
      width: window.innerWidth,
      height: window.innerHeight,
      scale: window.devicePixelRatio,
      touch: navigator.maxTouchPoints > 0,
    }));
    expect(shape).toEqual({ width: 390, height: 844, scale: 3, touch: true });
    await shot(page, 'smoke-start');
    expect(errors).toEqual([]);
    await context.close();
  });
});
