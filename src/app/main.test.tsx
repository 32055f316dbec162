/*
 * Runs the whole start-up once on an in-memory platform and checks what it leaves behind.
 * Preferences are seeded first, `main` then mounts the app into a container of the test's own, and
 * the text reader records which theme was set when texts were first asked for. The test ends by
 * unmounting that root itself.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { bindMemoryPlatform } from '../platform/memory';
import { deepLinkHandler } from '../templates/links/deepLinkState';
import { openDeepLinkTarget } from './deepLinks';
import { networkFailureHandler } from '../core/networkNotice';
import { AppSettingsNotifiers } from '../core/theme/displaySettings';
import { setTextFileReader } from '../core/l10n/textFiles';
import { main } from './main';
import { showNetworkFailure } from './networkFailureNotice';
import { loadNamedRoutes } from '../ui/namedRoutes';

afterEach(() => {
  cleanup();
  // The reader is set for the whole module, so it is cleared here to keep it out of later tests.
  setTextFileReader(null);
});

describe('main', () => {
  it('loads the display settings before the root starts and installs the process-wide handlers', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    let settingsWhenBound: string | undefined;
    setTextFileReader(async () => {
      // `??=` keeps the value seen at the first read; later reads can't hide a wrong order.
      settingsWhenBound ??= AppSettingsNotifiers.themeMode.value;
      return '{}';
    });
    const p = bindMemoryPlatform();
    p.preferences.values.set('pref_theme_mode', 'dark');
    p.preferences.values.set('pref_red_up', 'true');
    const root = await act(() =>
      main({
        // `main` binds a platform of its own, but with the preferences and device of `p`, so it
        // finds the seeded values and its portrait lock is counted on `p.device`.
        bindPlatform: () => bindMemoryPlatform({ preferences: p.preferences, device: p.device }),
        container,
      }),
    );
    expect(AppSettingsNotifiers.themeMode.value).toBe('dark');
    expect(AppSettingsNotifiers.redUp.value).toBe(true);
    expect(settingsWhenBound).toBe('dark');
    expect(p.device.portraitLocks).toBe(1);
    expect(deepLinkHandler()).toBe(openDeepLinkTarget);
    expect(networkFailureHandler()).toBe(showNetworkFailure);
    expect(await screen.findByTestId('app-frame')).toBeInTheDocument();
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The start screen's page code is still loading: let it arrive and stop the app before the
    // test's environment goes away under it.
    await act(() => loadNamedRoutes());
    act(() => root.unmount());
    container.remove();
  });
});
