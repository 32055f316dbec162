export { HomeShell, type HomeShellProps } from './HomeShell';
export { HomeShellController, type HomeShellDeps } from './homeShellController';
export {
  HOME_TABS,
  TAB_AUTO_TRADING,
  TAB_HOME,
  TAB_MARKET,
  TAB_ORDERS,
  TAB_SETTINGS,
  visibleTabs,
} from '../../core/homeTabs';
export {
  setShellStreamHooks,
  shellStreamHooks,
  type ShellStreamHooks,
} from '../../broker/stream/shellStreamHooks';
export { sessionUserName } from '../../auth/sessionUserName';
export type { AccountTabProps, HomeTabProps, MarketTabProps } from './tabs/tabProps';
