/*
 * Tests the web app links: the launch link is the page address, and later links come in through
 * the hook on `window.__quentaTest`. Creating the links installs that hook, so a test sets up the
 * window object first, then creates, emits and subscribes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { QuentaTestHooks } from '../testHooks';
import { createWebAppLinks } from './appLinks';

afterEach(() => {
  delete window.__quentaTest;
});

describe('web app links', () => {
  it('gives the page address as the launch link', async () => {
    expect(await createWebAppLinks().initialLink()).toBe(location.href);
  });

  it('delivers links from the test hook, holding those that come before a listener', async () => {
    window.__quentaTest = { existing: true } as QuentaTestHooks;
    const links = createWebAppLinks();
    window.__quentaTest!.openLink!('https://share.example/quenta/t?k=early');
    const got: string[] = [];
    const stop = links.onLink((url) => got.push(url));
    window.__quentaTest!.openLink!('https://share.example/quenta/s?k=abc');
    stop();
    // Sent after `stop()`, so the channel holds it and `got` stays at two links.
    window.__quentaTest!.openLink!('https://share.example/quenta/s?k=late');
    expect(got).toEqual(['https://share.example/quenta/t?k=early', 'https://share.example/quenta/s?k=abc']);
    // The hook object other modules extend is kept, not replaced.
    expect((window.__quentaTest as unknown as { existing: boolean }).existing).toBe(true);
  });
});
