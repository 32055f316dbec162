/**
 * Browser-test harness: the simulator serving the built app on a free loopback port, Debian's
 * Chromium driven by playwright-core, phone-sized contexts (each a fresh profile), screenshots and
 * the app's test hooks.
 *
 *   const app = useApp();                       // in a test file: started before, closed after
 *   const { page } = await app.openPhone();     // 390 × 844, scale 3, touch, at the app's address
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { SimContext } from '../sim/context';
import { startSimulator, type RunningSimulator } from '../sim/server';
import { CHROMIUM_ARGS, findChromium } from './chromium';

import { DIST_DIR, SCREENSHOT_DIR } from './paths';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface PhoneOptions {
  locale?: string;
  colorScheme?: 'light' | 'dark';
  timezoneId?: string;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, in order. */
  errors: Error[];
  /** Console lines of level "error". */
  consoleErrors: string[];
}

export interface AppHandle {
  /** Where the simulator serves the built app (its peers are under "/peer/<name>"). */
  url: string;
  sim: SimContext;
  simulator: RunningSimulator;
  browser: Browser;
  /**
   * A fresh phone context with one page; goes to `path` of the app unless `path` is null. The
   * address carries "?test" (the built app installs its test hooks only then) unless `testHooks`
   * is false.
   */
  openPhone(opts?: PhoneOptions & { path?: string | null; testHooks?: boolean }): Promise<Phone>;
  /** POST /control/<name> (or another method) on the simulator; gives the JSON reply. */
  control(name: string, body?: unknown, method?: string): Promise<unknown>;
  close(): Promise<void>;
}

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.QUENTA_CHROMIUM_FOUND || findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

/** A new context (its own empty profile) in the phone's shape. */
export function phoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: opts.locale ?? 'en-US',
    colorScheme: opts.colorScheme ?? 'light',
    timezoneId: opts.timezoneId,
    serviceWorkers: 'block',
  });
}

/** The app's address for a path, with the "test" query that turns the test hooks on. */
export function appAddress(base: string, path: string, testHooks = true): string {
  const u = new URL(path, base);
  if (testHooks && !u.searchParams.has('test')) u.searchParams.set('test', '');
  return u.href;
}

export interface StartOptions {
  seed?: number;
  /** The built app to serve: the browser tests' build unless given. */
  staticDir?: string;
}

export async function startApp(opts: StartOptions = {}): Promise<AppHandle> {
  const simulator = await startSimulator({
    port: 0,
    seed: opts.seed,
    staticDir: opts.staticDir ?? DIST_DIR,
    quiet: true,
  });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    await simulator.close();
    throw e;
  }
  const contexts = new Set<BrowserContext>();
  const url = `${simulator.url}/`;

  return {
    url,
    sim: simulator.sim,
    simulator,
    browser,
    async openPhone(o = {}) {
      const context = await phoneContext(browser, o);
      contexts.add(context);
      context.on('close', () => contexts.delete(context));
      const page = await context.newPage();
      const errors: Error[] = [];
      const consoleErrors: string[] = [];
      page.on('pageerror', (e) => errors.push(e));
      page.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(m.text());
      });
      if (o.path !== null) await page.goto(appAddress(url, o.path ?? '', o.testHooks !== false));
      return { context, page, errors, consoleErrors };
    },
    async control(name, body, method = 'POST') {
      const res = await fetch(`${simulator.url}/control/${name.replace(/^\/+/, '')}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const reply = (await res.json()) as unknown;
      if (!res.ok) throw new Error(`control ${name} → ${res.status}: ${JSON.stringify(reply)}`);
      return reply;
    },
    async close() {
      await Promise.allSettled([...contexts].map((c) => c.close()));
      await browser.close().catch(() => undefined);
      await simulator.close();
    },
  };
}

/** Starts the app before the file's tests and closes it after; fields are usable inside tests. */
export function useApp(opts: StartOptions = {}): AppHandle {
  let app: AppHandle | null = null;
  beforeAll(async () => {
    app = await startApp(opts);
  });
  // A failed test leaves its phones open: what they showed is kept under screenshots/failed/.
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail' || !app) return;
    const name = task.name.replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 80);
    mkdirSync(join(SCREENSHOT_DIR, 'failed'), { recursive: true });
    let i = 0;
    for (const context of app.browser.contexts())
      for (const page of context.pages()) {
        const file = join(SCREENSHOT_DIR, 'failed', `${name}-${++i}.png`);
        const routes = await page
          .evaluate(() =>
            [...document.querySelectorAll('[data-route]')].map((n) => n.getAttribute('data-route')),
          )
          .catch(() => []);
        await page.screenshot({ path: file }).catch(() => undefined);
        console.log(`failed test's phone ${i}: routes ${routes.join(', ')}; ${file}`);
      }
  });
  afterAll(async () => {
    await app?.close();
    app = null;
  });
  const current = (): AppHandle => {
    if (!app) throw new Error('useApp(): the app is only there inside tests');
    return app;
  };
  return new Proxy({} as AppHandle, {
    get: (_t, key: keyof AppHandle) => {
      const value = current()[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current()) : value;
    },
  });
}

/** Waits for web fonts and for running CSS animations and transitions to end (at most `capMs`). */
export async function settle(page: Page, capMs = 2000): Promise<void> {
  await page.evaluate(async (cap) => {
    const deadline = performance.now() + cap;
    await Promise.race([document.fonts.ready, new Promise((r) => setTimeout(r, cap))]);
    for (;;) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (running.length === 0 || performance.now() >= deadline) return;
      await Promise.race([
        Promise.allSettled(running.map((a) => a.finished)),
        new Promise((r) => setTimeout(r, Math.max(0, deadline - performance.now()))),
      ]);
    }
  }, capMs);
}

/**
 * The icons on the page that their font cannot draw: a code point the font lacks draws the font's
 * empty fallback glyph, which has no ink.
 */
export async function undrawnIcons(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const context = document.createElement('canvas').getContext('2d')!;
    const missing = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('[data-icon]')) {
      const family = getComputedStyle(el).fontFamily;
      const glyph = el.textContent ?? '';
      const font = `100px ${family}`;
      await document.fonts.load(font, glyph);
      context.font = font;
      const box = context.measureText(glyph);
      const ink =
        (box.actualBoundingBoxLeft + box.actualBoundingBoxRight) *
        (box.actualBoundingBoxAscent + box.actualBoundingBoxDescent);
      if (!(ink > 0)) {
        missing.add(`${el.dataset.icon} (${el.dataset.iconStyle ?? ''})`);
      }
    }
    return [...missing].sort();
  });
}

/**
 * Saves a screenshot to e2e/screenshots/<name>.png once the page has settled; gives its path. Fails
 * when an icon on the page is not drawn by its font.
 */
export async function shot(page: Page, name: string): Promise<string> {
  await settle(page);
  const undrawn = await undrawnIcons(page);
  if (undrawn.length > 0) throw new Error(`${name}: icons not in their font: ${undrawn.join(', ')}`);
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name.replace(/[^A-Za-z0-9._-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

type Lifecycle = 'resumed' | 'inactive' | 'paused';

interface TestHookWindow {
  __quentaTest?: {
    openLink?: (url: string) => unknown;
    lifecycle?: { set?: (state: Lifecycle) => unknown };
  };
}

/** Delivers an app link as the phone would; fails when the app has not installed its hook. */
export async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate(async (u) => {
    const hooks = (window as unknown as TestHookWindow).__quentaTest;
    if (!hooks?.openLink) throw new Error('the app has no openLink test hook');
    await hooks.openLink(u);
  }, link);
}

/** Moves the app's lifecycle as a phone would; fails when the app has not installed its hook. */
export async function setLifecycle(page: Page, state: Lifecycle): Promise<void> {
  await page.evaluate(async (s) => {
    const hooks = (window as unknown as TestHookWindow).__quentaTest;
    if (!hooks?.lifecycle?.set) throw new Error('the app has no lifecycle test hook');
    await hooks.lifecycle.set(s);
  }, state);
}
