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
} from './homeTabs';
export { setShellStreamHooks, shellStreamHooks, type ShellStreamHooks } from './shellStreamHooks';
export { sessionUserName } from './sessionUserName';
export type { AccountTabProps, HomeTabProps, MarketTabProps } from './tabs/tabProps';
