/*
 * Assembles the set of services the app runs on and registers it. One check of the Capacitor
 * runtime picks the phone or the web variant for the services that differ; the rest are built the
 * same way on both. Binding builds a fresh set and puts it in the registry.
 */
import { Capacitor } from '@capacitor/core';
import { realClock } from '../clock';
import { bindPlatform } from '../registry';
import type { Platform } from '../types';
import { createNativeAppLinks, createWebAppLinks } from './appLinks';
import { createFetchHttp, createNativeHttp } from './http';
import { createIdbDataStore, createFilesystemDataStore } from './dataStore';
import { createNativeBrowser, createWindowBrowser } from './browser';
import { createNativeSecureStore, createWebSecureStore } from './secureStore';
import { createCapacitorPreferences } from './preferences';
import { createProviderSocialSignIn } from './socialSignIn';
import { createWebAssetBundle } from './assets';
import { createWebDevice } from './device';
import { createWebMedia } from './media';
import { createWebSocketFactory } from './sockets';
import { createModuleWorker } from './worker';

/** The production platform: phone parts in a Capacitor build, web parts in a browser. */
export function createWebPlatform(): Platform {
  // Read once and also handed to the media services, so that all the choices below agree on one
  // answer.
  const native = Capacitor.isNativePlatform();
  return {
    preferences: createCapacitorPreferences(),
    secureStore: native ? createNativeSecureStore() : createWebSecureStore(),
    http: native ? createNativeHttp() : createFetchHttp(),
    sockets: createWebSocketFactory(),
    assets: createWebAssetBundle(),
    dataStore: native ? createFilesystemDataStore() : createIdbDataStore(),
    worker: createModuleWorker(),
    browser: native ? createNativeBrowser() : createWindowBrowser(),
    appLinks: native ? createNativeAppLinks() : createWebAppLinks(),
    socialSignIn: createProviderSocialSignIn(),
    media: createWebMedia(native),
    device: createWebDevice(),
    clock: realClock,
  };
}

/** Binds the production platform; returns it. */
export function bindWebPlatform(): Platform {
  // Each call builds new service objects; the one returned is the very object that was bound, not
  // a second copy.
  const p = createWebPlatform();
  bindPlatform(p);
  return p;
}
