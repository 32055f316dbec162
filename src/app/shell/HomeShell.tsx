/**
 * The app's main screen: five tab pages over a bottom navigation bar. A page is built on its first
 * visit and kept alive (hidden) afterwards; the guest sees automated trading and settings only.
 * The rules live in `HomeShellController`; this component shows its state and forwards taps.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import { lazy, memo, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { showAccountSheet } from '../../broker/accounts/widgets/showAccountSheet';
import { AccountSwitchFlows, confirmRemoveAccount, type AccountSwitchUi } from '../../trading/accountSwitch';
import { noticeClearance } from '../../ui/MessengerHost';
import type { Navigator } from '../../ui/navigator';
import { useListenable } from '../../ui/notifier';
import { useNavigator, useRoute } from '../../ui/routeContext';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { addAccountPageRoute } from './addAccountRoute';
import { defaultHomeShellDeps, HomeShellController, type HomeShellDeps } from './homeShellController';
import {
  HOME_TABS,
  TAB_AUTO_TRADING,
  TAB_HOME,
  TAB_MARKET,
  TAB_ORDERS,
  TAB_SETTINGS,
} from '../../core/homeTabs';

// Each tab's code loads on its first visit.
const HomeTab = lazy(() => import('./tabs/HomeTab').then((m) => ({ default: m.HomeTab })));
/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. The
 * loaded module is kept, so later renders do not import it again.
 */
const OrdersTab = lazy(() => import('./tabs/OrdersTab').then((m) => ({ default: m.OrdersTab })));
const MarketTab = lazy(() => import('./tabs/MarketTab').then((m) => ({ default: m.MarketTab })));
const AutoTradingTab = lazy(() => import('./tabs/AutoTradingTab').then((m) => ({ default: m.AutoTradingTab })));
const SettingsTab = lazy(() => import('./tabs/SettingsTab').then((m) => ({ default: m.SettingsTab })));

/**
 * Both props are read once, when the shell first renders; changing them later has no effect on the
 * running controller.
 */
export interface HomeShellProps {
  /** The tab shown first: 0 (home) or 3 (automated trading). */
  initialTab: number;
  /** Replaces parts of the shell's wiring (tests). */
  deps?: Partial<HomeShellDeps>;
}

/** The screens that the account flows open, over the shell's navigator. */
export function shellAccountUi(navigator: Navigator): AccountSwitchUi {
  // Each function closes over the navigator given here, so the account flows can open screens
  // without knowing about React or the shell's route.
  return {
    showAccountSheet: (accounts, number, handlers) => showAccountSheet(navigator, accounts, number, handlers),
    confirmRemoveAccount: () => confirmRemoveAccount(navigator),
    pushAddAccountPage: async () => {
      // Awaits the push but drops its result, so the flow can tell when the push has settled and
      // gets no value from it.
      await navigator.push(addAccountPageRoute(true));
    },
    replaceAllWithAddAccountPage: () => {
      // Not awaited: the flow gets control back at once and does not wait for the new route.
      void navigator.replaceAll(addAccountPageRoute(false));
    },
  };
}

/**
 * The two objects refer to each other, so they are created and kept as a pair: the flows act on
 * the controller, and the controller holds the flows.
 */
interface Shell {
  controller: HomeShellController;
  flows: AccountSwitchFlows;
}

/**
 * Creates the controller and its flows once, starts and stops them with the route, and renders
 * again whenever the controller notifies. The component keeps no tab or account state of its own;
 * the values below are read from the controller on each render.
 */
export function HomeShell({ initialTab, deps }: HomeShellProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const routeObject = route?.route ?? null;
  // The state initializer gives one controller for the component's whole life. It must not start
  // anything, because React may call it twice in strict mode; starting belongs to the effect
  // below. Without a route the shell counts as active, and `deps` comes last so that a given part
  // replaces the default.
  const [shell] = useState<Shell>(() => {
    const controller = new HomeShellController(
      initialTab,
      defaultHomeShellDeps({ isRouteActive: () => (routeObject ? routeObject.isActive : true), ...deps }),
    );
    // The flows need the controller to exist first, and the controller learns of them only through
    // the setter, so this order is fixed.
    const flows = new AccountSwitchFlows(controller, shellAccountUi(navigator));
    controller.setAccountFlows(flows);
    return { controller, flows };
  });
  const { controller, flows } = shell;
  useListenable(controller);

  useEffect(() => {
    controller.start();
    // The shell gives up the session as soon as its route leaves, not only when it unmounts
    // (a leaving page stays on screen while it slides out).
    let live = true;
    // `stop()` can run twice, once when the route completes and again on unmount, so it has to
    // tolerate a repeated call. Without a route only the unmount stops the controller.
    void routeObject?.completed.then(() => {
      if (live) controller.stop();
    });
    return () => {
      // A route that completes after this cleanup must not stop the controller, which the effect
      // may have started again in the meantime.
      live = false;
      controller.stop();
    };
  }, [controller, routeObject]);

  const p = usePalette();
  const current = controller.currentTab;
  const visible = controller.visibleTabs();
  // A place in `visible`, not a tab index: for the guest `visible` is [3, 4], so automated trading
  // has position 0.
  const position = controller.selectedPosition();
  // Must keep its identity between renders, because the tab bar compares `onSelect` by reference
  // to decide whether to render.
  const selectTab = useCallback((tab: number) => controller.switchTab(tab), [controller]);

  // Called for built tabs only, on each render of the shell, so a hidden page also gets the new
  // account when it changes.
  const page = (index: number): ReactNode => {
    const account = controller.account;
    const onSwitchAccount = () => void flows.openAccountSheet();
    switch (index) {
      case TAB_HOME:
        return (
          <HomeTab
            account={account}
            onSwitchAccount={onSwitchAccount}
            onAccountChanged={controller.onAccountChanged}
          />
        );
      case TAB_ORDERS:
        return <OrdersTab account={account} onSwitchAccount={onSwitchAccount} />;
      case TAB_MARKET:
        // The market page stays mounted while hidden, so it has to be told whether it is the one
        // on show.
        return (
          <MarketTab account={account} onSwitchAccount={onSwitchAccount} active={current === TAB_MARKET} />
        );
      case TAB_AUTO_TRADING:
        return <AutoTradingTab account={account} onSwitchAccount={onSwitchAccount} />;
      case TAB_SETTINGS:
        // Settings gets no account; it only reports that the list changed, and the flows then load
        // it again.
        return <SettingsTab onAccountsChanged={flows.reloadAccountList} />;
      default:
        return null;
    }
  };

  return (
    <div
      data-testid="home-shell"
      data-current-tab={String(current)}
      data-guest={String(controller.guestMode)}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: p.background }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {HOME_TABS.map(({ index }) => {
          // A hidden slot keeps its size and scroll position, because `visibility` leaves the
          // layout in place where `display: none` would drop it. `inert` and `aria-hidden` keep
          // focus and screen readers out of it. Each built page has its own `Suspense`, so loading
          // one tab does not blank the others.
          const shown = index === current;
          return (
            <div
              key={index}
              data-testid={`home-tab-slot-${index}`}
              data-built={String(controller.builtTabs.has(index))}
              aria-hidden={shown ? undefined : true}
              inert={!shown}
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                visibility: shown ? 'visible' : 'hidden',
              }}
            >
              {controller.builtTabs.has(index) ? <Suspense fallback={null}>{page(index)}</Suspense> : null}
            </div>
          );
        })}
      </div>
      <TabBar visible={visible} position={position} onSelect={selectTab} />
    </div>
  );
}

interface TabBarProps {
  /**
   * Tab indexes in the order they are shown, for example [3, 4] for the guest.
   */
  visible: readonly number[];
  /**
   * The selected place within `visible`; a negative value means that the current tab is not in the
   * bar, and nothing is highlighted.
   */
  position: number;
  onSelect: (tab: number) => void;
}

/** The bottom navigation: a change of the account or of a tab's page does not render it again. */
const TabBar = memo(
  function TabBar({ visible, position, onSelect }: TabBarProps) {
    // The texts come from a hook and not from the props, so the comparison at the end does not
    // cover them. That comparison checks `visible` item by item, so a new array with the same tabs
    // causes no render.
    const l10n = useL10n();
    // The bar works in positions, and `onChange` turns them back into tab indexes: a guest who
    // taps the second item sends value 1, and `visible[1]` is tab 4.
    return (
      <BottomNavigation
        {...noticeClearance}
        data-testid="home-tab-bar"
        value={position >= 0 ? position : false}
        onChange={(_event, value: number) => onSelect(visible[value])}
        sx={{ flexShrink: 0, height: 'auto', minHeight: 56, pb: 'env(safe-area-inset-bottom, 0px)' }}
      >
        {visible.map((index, i) => {
          // Looks the tab up by its index, so `HOME_TABS` must stay ordered by index with no gaps.
          const spec = HOME_TABS[index];
          const selected = i === position;
          return (
            <BottomNavigationAction
              key={index}
              value={i}
              data-testid={`home-tab-${index}`}
              label={spec.label(l10n)}
              icon={
                <AppIcon
                  code={selected ? spec.selectedIcon : spec.icon}
                  size={24}
                  mirrorInRtl={spec.mirrorInRtl}
                />
              }
              sx={{
                py: 1,
                px: 0.5,
                '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                  fontSize: 11,
                  mt: 0.25,
                  whiteSpace: 'nowrap',
                },
              }}
            />
          );
        })}
      </BottomNavigation>
    );
  },
  (a, b) =>
    a.position === b.position &&
    a.onSelect === b.onSelect &&
    a.visible.length === b.visible.length &&
    a.visible.every((tab, i) => tab === b.visible[i]),
);
