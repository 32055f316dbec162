/**
 * The start screen: the logo for at least 1.5 s while the session and the trade accounts are
 * checked, then, in its own place, the sign-in page, the add-account page or the home shell.
 * Every sign-in, sign-out and lost session comes back here.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect } from 'react';
import { useL10n } from '../../core/l10n/l10nContext';
import { appLog, describeError } from '../../core/log';
import { usePalette } from '../../core/theme/displayContext';
import { pageRoute, type Route } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import { setStartScreenFactory } from '../startScreenRoute';
import { assetUrl, LOGO_ASSET } from './logo';
import { startRouting } from './splashRouting';
import { loadNamedRoutes } from '../../ui/namedRoutes';

// The screens the start screen leads to load apart from the start-up code; loading starts with the
// start screen, so by the end of its 1.5 s they are usually here.
const loadTargets = () => Promise.all([import('./splashTargets'), loadNamedRoutes()]).then(([targets]) => targets);

export function SplashScreen() {
  const l10n = useL10n();
  const p = usePalette();
  // The route object itself (stable for the screen's life), not the handle made per render.
  const self = useRoute()?.route ?? null;

  useEffect(() => {
    let shown = true;
    const targets = loadTargets();
    void startRouting({
      isMounted: () => shown,
      navigateToTarget: (target) => {
        targets.then(
          ({ targetRoute }) => {
            const navigator = self?.navigator;
            if (!shown || !self || !navigator || !self.isActive) return;
            // Only this route is replaced: a route beneath it stays.
            void navigator.replaceRoute(self, targetRoute(target));
          },
          (error: unknown) => appLog(`[SplashScreen] load error: ${describeError(error)}`),
        );
      },
    });
    return () => {
      shown = false;
    };
  }, [self]);

  return (
    <div
      data-testid="splash-screen"
      style={{
        flex: 1,
        position: 'relative',
        background: p.surface,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
      }}
    >
      <img src={assetUrl(LOGO_ASSET)} alt="" width={120} height={120} style={{ borderRadius: 28 }} />
      <div style={{ height: 24 }} />
      <div style={{ fontSize: 26, fontWeight: 700, color: p.textPrimary }}>{l10n.loginTitle}</div>
      <div style={{ height: 8 }} />
      <div data-testid="start-subtitle" style={{ fontSize: 14, lineHeight: 1.5, color: p.textSecondary }}>
        {l10n.loginSubtitle}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 'calc(64px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <CircularProgress size={24} thickness={4} sx={{ color: p.primary }} />
      </div>
    </div>
  );
}

/** A new start screen as a route. */
export function splashScreenRoute(): Route<unknown> {
  return pageRoute<unknown>(() => <SplashScreen />, { name: 'splash' });
}

/** Makes the start screen the one that a lost session, sign-out or account deletion returns to. */
export function installStartScreen(): void {
  setStartScreenFactory(splashScreenRoute);
}
