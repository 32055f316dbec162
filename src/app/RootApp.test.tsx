/*
 * Renders the root app on an in-memory platform with text files served from a table, and checks
 * what reaches the screen. A small probe stands in as the first screen: it shows one translated
 * text, exposes brightness and rise colour as data attributes, and hands out the root app's
 * context. Tests set the device, preferences or files first, then start the app, because the
 * language is chosen from them at start-up. Shared module state is reset before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { resetRootMessenger, rootMessenger } from '../ui/messenger';
import { resetRootNavigator } from '../ui/navigator';
import { useL10n } from '../core/l10n/l10nContext';
import { AppLocalizationsDelegate } from '../core/l10n/localizationsDelegate';
import { setTextFileReader } from '../core/l10n/textFiles';
import { AppTheme } from '../core/theme/appTheme';
import { useDisplay } from '../core/theme/displayContext';
import {
  AppSettingsNotifiers,
  setRedUp,
  setThemeMode,
  ThemeMode,
  upColor,
} from '../core/theme/displaySettings';
import { darkPalette, lightPalette } from '../core/theme/palette';
import { showNetworkFailure } from './networkFailureNotice';
import { RootApp } from './RootApp';
import { useRootApp } from './rootAppContext';

/**
 * The greeting differs in each language, so the text the probe shows tells which file was used.
 */
const FILES: Record<string, string> = {
  en: '{"greeting":"Hello","errNetworkFailed":"Network failed"}',
  zh: '{"greeting":"你好","errNetworkFailed":"网络失败"}',
  zh_Hant: '{"greeting":"哈囉","errNetworkFailed":"網路失敗"}',
  ko: '{"greeting":"안녕하세요","errNetworkFailed":"네트워크 실패"}',
};

let files: Record<string, string | Error>;
let reads: string[];
let platform: MemoryPlatform;

beforeEach(() => {
  platform = bindMemoryPlatform() as MemoryPlatform;
  // A fresh copy, since tests overwrite entries in it and the next test must find the full set
  // again.
  files = { ...FILES };
  reads = [];
  // Records each code asked for, in order, so a test can check which file was read first. An Error
  // stored in the table is thrown, which simulates a failed read; a string is returned even when
  // it is broken JSON.
  setTextFileReader(async (code) => {
    reads.push(code);
    const file = files[code];
    if (file === undefined) throw new Error(`no file ${code}`);
    if (file instanceof Error) throw file;
    return file;
  });
  // Texts, navigator and messenger live outside the React tree, so unmounting alone would carry
  // them into the next test.
  AppLocalizationsDelegate.resetForTests();
  resetRootNavigator();
  resetRootMessenger();
  AppSettingsNotifiers.themeMode.value = ThemeMode.system;
  AppSettingsNotifiers.redUp.value = false;
});

afterEach(() => {
  cleanup();
  setTextFileReader(null);
  // The notice test installs fake timers; left in place, they would stall the waiting queries of a
  // later test.
  vi.useRealTimers();
});

/** A first screen that shows its texts and colours, and offers the root app's language switch. */
let rootHandle: ReturnType<typeof useRootApp> | null = null;
/**
 * Reads texts and display through the hooks, so it repaints with them, and stores the context in
 * rootHandle on each render for tests to call from outside.
 */
function Probe() {
  const l10n = useL10n();
  const display = useDisplay();
  rootHandle = useRootApp();
  return (
    <div data-testid="probe" data-brightness={display.brightness} data-up={upColor()}>
      {l10n.translate('greeting')}
    </div>
  );
}

/**
 * Resolves once the texts have loaded and the first screen is mounted.
 */
async function start() {
  render(<RootApp firstScreen={() => <Probe />} />);
  return screen.findByTestId('probe');
}

describe('start-up', () => {
  it('shows the loading frame, white with a spinner and no text, until the texts are read', async () => {
    // Dark mode is set on purpose: the loading frame must be white whatever the theme.
    AppSettingsNotifiers.themeMode.value = ThemeMode.dark;
    let release!: (text: string) => void;
    // The read stays pending until the test calls release, which holds the app in its loading
    // frame for the checks below.
    setTextFileReader(() => new Promise((resolve) => (release = resolve)));
    render(<RootApp firstScreen={() => <Probe />} />);
    const loading = await screen.findByTestId('loading-frame');
    expect(loading).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(loading.textContent).toBe('');
    await act(async () => release(FILES.en));
    expect(await screen.findByTestId('probe')).toHaveTextContent('Hello');
    expect(screen.queryByTestId('loading-frame')).not.toBeInTheDocument();
  });

  // Columns: device locales, stored choice, expected greeting, and the first file read. A stored
  // choice beats the device, as in the row with en-US and ko; a device language without texts,
  // fr-FR, ends at English.
  it.each<[string[], string | null, string, string]>([
    [['zh-TW'], null, '哈囉', 'zh_Hant'],
    [['zh-Hant-HK'], null, '哈囉', 'zh_Hant'],
    [['zh-CN'], null, '你好', 'zh'],
    [['fr-FR'], null, 'Hello', 'en'],
    [['en-US'], 'ko', '안녕하세요', 'ko'],
    [['en-US'], 'zh_Hant', '哈囉', 'zh_Hant'],
    [['ko-KR'], 'en', 'Hello', 'en'],
  ])('device %j with user_locale %s shows %s', async (locales, stored, text, firstRead) => {
    platform.device.locales = locales;
    if (stored) platform.preferences.values.set('user_locale', stored);
    expect(await start()).toHaveTextContent(text);
    expect(reads[0]).toBe(firstRead);
    expect(document.documentElement.lang).not.toBe('');
  });

  // Each row replaces entries of the table while ko is the stored choice. With ko broken, English
  // steps in; with both failing, translate returns the key itself, "greeting".
  it.each<[string, Record<string, string | Error>, string]>([
    ['a file that does not decode falls back to English', { ko: '{"greeting": ' }, 'Hello'],
    ['a file that cannot be read falls back to English', { ko: new Error('offline') }, 'Hello'],
    ['with English failing too, keys show', { ko: '{', en: new Error('offline') }, 'greeting'],
  ])('%s', async (_case, broken, text) => {
    platform.preferences.values.set('user_locale', 'ko');
    Object.assign(files, broken);
    expect(await start()).toHaveTextContent(text);
  });
});

describe('the frame follows the settings', () => {
  it('setAppLocale stores the choice and shows the new language; null follows the device again', async () => {
    platform.device.locales = ['zh-TW'];
    expect(await start()).toHaveTextContent('哈囉');
    await act(() => rootHandle!.setAppLocale('ko'));
    expect(platform.preferences.values.get('user_locale')).toBe('ko');
    expect(await screen.findByText('안녕하세요')).toBeInTheDocument();
    await act(() => rootHandle!.setAppLocale(null));
    expect(platform.preferences.values.has('user_locale')).toBe(false);
    expect(await screen.findByText('哈囉')).toBeInTheDocument();
  });

  it('repaints the first screen when the theme mode, the rise colour or (in system mode) the device changes', async () => {
    const probe = await start();
    expect(probe.dataset.brightness).toBe('light');
    expect(platform.device.statusBarStyles.at(-1)).toBe('light');

    // The mode is still system here, so the device change has to reach the probe, the process-wide
    // brightness and the status bar.
    act(() => platform.device.setPrefersDark(true));
    expect(probe.dataset.brightness).toBe('dark');
    expect(AppTheme.brightness).toBe('dark');
    expect(platform.device.statusBarStyles.at(-1)).toBe('dark');
    // With redUp off the rise colour is green; switching it on below turns it red within the same
    // palette.
    expect(probe.dataset.up).toBe(darkPalette.green);

    act(() => void setRedUp(true));
    expect(probe.dataset.up).toBe(darkPalette.red);

    act(() => void setThemeMode(ThemeMode.light));
    expect(probe.dataset.brightness).toBe('light');
    expect(probe.dataset.up).toBe(lightPalette.red);
    // Outside system mode the device appearance does not matter.
    act(() => platform.device.setPrefersDark(false));
    // Switched off and on again because the device was already dark; this way a real change to
    // dark is reported and has to be ignored.
    act(() => platform.device.setPrefersDark(true));
    expect(probe.dataset.brightness).toBe('light');
    expect(document.body).toHaveStyle({ backgroundColor: 'rgb(245, 245, 245)' });
  });
});

describe('showNetworkFailure', () => {
  // Nothing is rendered in this test, so there are no frame texts to take the message from.
  it('does nothing without a frame', () => {
    showNetworkFailure();
    expect(rootMessenger().current).toBeNull();
  });

  it('shows the notice in the frame language for 4 s', async () => {
    platform.preferences.values.set('user_locale', 'zh_Hant');
    await start();
    // Installed after start(), whose query waits on real timers, and before the notice, so that
    // its timeout runs on the fake clock.
    vi.useFakeTimers();
    act(() => showNetworkFailure());
    expect(rootMessenger().current).toMatchObject({ text: '網路失敗', durationMs: 4000 });
    expect(screen.getByText('網路失敗')).toBeInTheDocument();
    // Pins the exact limit: still shown at 3999 ms, gone at 3999 + 1 = 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(rootMessenger().current).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(rootMessenger().current).toBeNull();
  });
});
