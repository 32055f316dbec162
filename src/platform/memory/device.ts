/*
 * Plays the device services in memory and records what the app asks of them. The methods read the
 * returned object's own fields on each call, so a value a test assigns there shows up in the next
 * call.
 */
import type { DeviceServices } from '../types';

export interface RecordingDevice extends DeviceServices {
  /** The clipboard's text (null: no plain text). */
  clipboard: string | null;
  readonly copied: string[];
  readonly portraitLocks: number;
  readonly statusBarStyles: ('light' | 'dark')[];
  version: string;
  locales: string[];
  platformKind: 'ios' | 'android' | 'web';
  /** Changes the device's appearance and tells the listeners. */
  setPrefersDark(dark: boolean): void;
}

export function createRecordingDevice(): RecordingDevice {
  const listeners = new Set<(dark: boolean) => void>();
  let dark = false;
  let locks = 0;
  const device: RecordingDevice = {
    clipboard: null,
    copied: [],
    statusBarStyles: [],
    version: '0.1.0',
    locales: ['en-US'],
    platformKind: 'web',
    // A getter, because a plain property would keep the count it had at creation, 0.
    get portraitLocks() {
      return locks;
    },
    setPrefersDark(next) {
      // Listeners hear only real changes: the flag starts false, so a first call with false tells
      // nobody.
      if (next === dark) return;
      dark = next;
      // Goes over a copy, so a listener that subscribes another one during the round does not
      // extend it.
      for (const listener of [...listeners]) listener(next);
    },
    copyText: async (text) => {
      device.copied.push(text);
      device.clipboard = text;
    },
    readClipboardText: async () => device.clipboard,
    lockPortrait: async () => {
      locks++;
    },
    setStatusBarStyle: async (style) => {
      device.statusBarStyles.push(style);
    },
    appVersion: async () => device.version,
    deviceLocales: () => device.locales,
    prefersDark: () => dark,
    onPrefersDarkChange: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    kind: () => device.platformKind,
  };
  return device;
}
