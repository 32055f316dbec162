/*
 * Assembles one fresh fake per module into a platform object, lets the caller swap modules, and
 * can bind the result to the registry. App code then reaches the modules through `platform()`,
 * while the test steers the very same objects through the returned value. Each call starts with
 * empty stores and records; only the clock is shared between platforms.
 */
import { realClock } from '../clock';
import { bindPlatform } from '../registry';
import type { Clock, Platform } from '../types';
import { createAppLinksDriver, type AppLinksDriver } from './appLinks';
import { createMemoryAssetBundle, type MemoryAssetBundle } from './assets';
import { createRecordingBrowser, type RecordingBrowser } from './browser';
import { createMemoryDataStore, type MemoryDataStore } from './dataStore';
import { createRecordingDevice, type RecordingDevice } from './device';
import { createFakeHttp, type FakeHttp } from './http';
import { createFakeMedia, type FakeMedia } from './media';
import { createMemoryPreferences, type MemoryPreferenceStore } from './preferences';
import { createMemorySecureStore, type MemorySecureStore } from './secureStore';
import { createFakeSocialSignIn, type FakeSocialSignIn } from './socialSignIn';
import { createFakeSocketFactory, type FakeSocketFactory } from './sockets';
import { createInProcessWorker, type InProcessWorker } from './worker';

/** The in-memory platform of tests, each module a fake the test can steer and inspect. */
export interface MemoryPlatform extends Platform {
  /**
   * The modules are narrowed to their fakes' types, so a test reaches members such as
   * `http.handler` without a cast.
   */
  preferences: MemoryPreferenceStore;
  secureStore: MemorySecureStore;
  http: FakeHttp;
  sockets: FakeSocketFactory;
  assets: MemoryAssetBundle;
  dataStore: MemoryDataStore;
  worker: InProcessWorker;
  browser: RecordingBrowser;
  appLinks: AppLinksDriver;
  socialSignIn: FakeSocialSignIn;
  media: FakeMedia;
  device: RecordingDevice;
  /**
   * Has no fake here: a test that needs another clock passes it as an override.
   */
  clock: Clock;
}

/** A fresh in-memory platform; `overrides` replace modules (e.g. real HTTP against the simulator). */
export function createMemoryPlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  const base: MemoryPlatform = {
    preferences: createMemoryPreferences(),
    secureStore: createMemorySecureStore(),
    http: createFakeHttp(),
    sockets: createFakeSocketFactory(),
    assets: createMemoryAssetBundle(),
    dataStore: createMemoryDataStore(),
    worker: createInProcessWorker(),
    browser: createRecordingBrowser(),
    appLinks: createAppLinksDriver(),
    socialSignIn: createFakeSocialSignIn(),
    media: createFakeMedia(),
    device: createRecordingDevice(),
    clock: realClock,
  };
  // Overrides are spread last, so they win, and the merge replaces whole modules rather than
  // single methods. The return type gives an overridden module the caller's own type, since it may
  // lack the fake's extra members.
  return { ...base, ...overrides } as Omit<MemoryPlatform, keyof O> & O;
}

/** Creates an in-memory platform and binds it; returns it. */
export function bindMemoryPlatform<O extends Partial<Platform> = object>(
  overrides?: O,
): Omit<MemoryPlatform, keyof O> & O {
  const p = createMemoryPlatform(overrides);
  // This replaces whatever was bound before, and nothing here restores it.
  bindPlatform(p as unknown as Platform);
  return p;
}
