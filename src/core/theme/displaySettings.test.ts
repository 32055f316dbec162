/*
 * Checks how the display settings load from preferences, how the setters update notifiers and
 * store, and which colours follow from rise setting and brightness. The notifiers and the
 * brightness are module-level state shared by all the tests, so each test starts from a fresh
 * in-memory store and the same defaults: system mode, rises green, light.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindMemoryPlatform, type MemoryPreferenceStore } from '../../platform/memory';
import { AppTheme, currentPalette } from './appTheme';
import {
  AppSettingsNotifiers,
  colorForChange,
  downColor,
  loadDisplayPreferences,
  setRedUp,
  setThemeMode,
  ThemeMode,
  upColor,
} from './displaySettings';
import { darkPalette, lightPalette } from './palette';

let prefs: MemoryPreferenceStore;
beforeEach(() => {
  prefs = bindMemoryPlatform().preferences;
  // Assigned directly rather than through the setters, so that the reset writes no preference into
  // the new store.
  AppSettingsNotifiers.themeMode.value = ThemeMode.system;
  AppSettingsNotifiers.redUp.value = false;
  AppTheme.setBrightness('light');
});
afterEach(() => AppTheme.setBrightness('light'));

describe('loadDisplayPreferences', () => {
  // Only the exact texts count: "DARK" and "auto" give system, and "yes" gives false, as does a
  // missing key.
  it.each<[Record<string, string>, ThemeMode, boolean]>([
    [{}, 'system', false],
    [{ pref_theme_mode: 'dark', pref_red_up: 'true' }, 'dark', true],
    [{ pref_theme_mode: 'light', pref_red_up: 'false' }, 'light', false],
    [{ pref_theme_mode: 'auto', pref_red_up: 'yes' }, 'system', false],
    [{ pref_theme_mode: 'DARK' }, 'system', false],
  ])('%j → %s, redUp %s', async (stored, mode, redUp) => {
    for (const [k, v] of Object.entries(stored)) prefs.values.set(k, v);
    await loadDisplayPreferences();
    expect(AppSettingsNotifiers.themeMode.value).toBe(mode);
    expect(AppSettingsNotifiers.redUp.value).toBe(redUp);
  });
});

describe('setters', () => {
  it.each([ThemeMode.system, ThemeMode.light, ThemeMode.dark])(
    'setThemeMode(%s) writes its name',
    async (mode) => {
      // Starts from a mode other than the one under test (light for dark, else dark), so that the
      // last check can pass only if the setter changed the notifier.
      AppSettingsNotifiers.themeMode.value = mode === 'dark' ? 'light' : 'dark';
      await setThemeMode(mode);
      expect(prefs.values.get('pref_theme_mode')).toBe(mode);
      expect(AppSettingsNotifiers.themeMode.value).toBe(mode);
    },
  );

  it('changes the notifier before the write, and a failed write keeps the new value', async () => {
    prefs.set = () => Promise.reject(new Error('disk full'));
    let heard = 0;
    const listener = () => heard++;
    AppSettingsNotifiers.settingsListenable.addListener(listener);
    // Not awaited yet: the next two checks must see the new value and the one notification while
    // the write is still pending.
    const pending = setRedUp(true);
    expect(AppSettingsNotifiers.redUp.value).toBe(true);
    expect(heard).toBe(1);
    // The rejected write is caught and logged inside the setter, so its promise still resolves and
    // the value isn't rolled back.
    await expect(pending).resolves.toBeUndefined();
    expect(AppSettingsNotifiers.redUp.value).toBe(true);
    // A change of the other setting takes the same listener from 1 to 2, which shows that the
    // joint listenable covers both notifiers.
    setThemeMode(ThemeMode.dark);
    expect(heard).toBe(2);
    AppSettingsNotifiers.settingsListenable.removeListener(listener);
  });

  it('writes pref_red_up as a boolean text', async () => {
    await setRedUp(true);
    expect(prefs.values.get('pref_red_up')).toBe('true');
    await setRedUp(false);
    expect(prefs.values.get('pref_red_up')).toBe('false');
  });
});

describe('rise and fall colours', () => {
  // Turning `redUp` on swaps the two colours within a palette; the brightness picks which
  // palette's green and red are used.
  it.each<[boolean, 'light' | 'dark', string, string]>([
    [false, 'light', '#4CAF50', '#E53935'],
    [true, 'light', '#E53935', '#4CAF50'],
    [false, 'dark', '#66BB6A', '#EF5350'],
    [true, 'dark', '#EF5350', '#66BB6A'],
  ])('redUp %s in %s: up %s, down %s', (redUp, brightness, up, down) => {
    AppSettingsNotifiers.redUp.value = redUp;
    AppTheme.setBrightness(brightness);
    expect(currentPalette()).toBe(brightness === 'dark' ? darkPalette : lightPalette);
    expect([upColor(), downColor()]).toEqual([up, down]);
  });

  // Runs with the defaults, so a rise is the light green. -0 counts as 0 or more and gets the rise
  // colour, while NaN is treated like a missing value and returns the fallback.
  it.each<[number | null | undefined, string | undefined, string | undefined]>([
    [0, undefined, '#4CAF50'],
    [-0, undefined, '#4CAF50'],
    [12.5, undefined, '#4CAF50'],
    [-0.01, undefined, '#E53935'],
    [null, undefined, undefined],
    [undefined, '#123456', '#123456'],
    [Number.NaN, '#123456', '#123456'],
  ])('colorForChange(%s, %s) → %s', (value, fallback, expected) => {
    expect(colorForChange(value, fallback)).toBe(expected);
  });
});
