/*
 * Checks how long the start screen stays and what takes its place, and that it is where a lost
 * session leads. The first test renders a private navigator and moves fake time to either side of
 * the minimum; the second inspects the shared root navigator without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { TestFrame } from '../../core/widgets/testFrame';
import { Navigator, resetRootNavigator, rootNavigator } from '../../ui/navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { pageRoute } from '../../ui/route';
import { AuthService } from '../authService';
import { goToStartScreen } from '../startScreenRoute';
import { bindTestPlatform } from '../testSupport';
import { installStartScreen, splashScreenRoute } from './SplashScreen';
import { MIN_SPLASH_MS } from './splashRouting';

beforeEach(() => {
  vi.useFakeTimers();
  bindTestPlatform();
  AuthService.resetForTests();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows the logo for 1.5 s, then the sign-in page in its own place (the route beneath stays)', async () => {
  // The target screens load apart; have them loaded, as they are by the end of the 1.5 s.
  await import('./splashTargets');
  const navigator = new Navigator();
  const below = pageRoute(() => <div>below</div>, { name: 'below' });
  void navigator.push(below);
  render(
    <TestFrame texts={{ loginTitle: 'Welcome' }}>
      <NavigatorHost navigator={navigator} transitionMs={0} />
    </TestFrame>,
  );
  await act(async () => void navigator.push(splashScreenRoute()));
  expect(screen.getByTestId('splash-screen')).toHaveTextContent('Welcome');
  // One millisecond short of the minimum, so the next step of 1 ms pins the exact boundary.
  await act(() => vi.advanceTimersByTimeAsync(MIN_SPLASH_MS - 1));
  expect(screen.queryByTestId('login-page')).toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1));
  // `below` still being first proves that only the splash route was replaced.
  expect(navigator.routes.map((r) => r.name)).toEqual(['below', 'login']);
  expect(screen.getByTestId('login-page')).toBeInTheDocument();
  expect(screen.queryByTestId('splash-screen')).toBeNull();
});

it('is the screen a lost session returns to', () => {
  resetRootNavigator();
  // Must precede `goToStartScreen`, since it registers the factory that builds the splash route.
  installStartScreen();
  void rootNavigator().push(pageRoute(() => <div>shell</div>, { name: 'shell' }));
  goToStartScreen();
  expect(rootNavigator().routes.map((r) => r.name)).toEqual(['splash']);
});
