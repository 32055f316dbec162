/** The home shell's five tabs: index, label and the icon code points (normal / selected). */
import type { AppLocalizations } from './l10n/appLocalizations';

export const TAB_HOME = 0;
export const TAB_ORDERS = 1;
export const TAB_MARKET = 2;
export const TAB_AUTO_TRADING = 3;
export const TAB_SETTINGS = 4;

export interface HomeTabSpec {
  readonly index: number;
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: number;
  readonly selectedIcon: number;
  /** The icons are mirrored in right-to-left text. */
  readonly mirrorInRtl: boolean;
}

export const HOME_TABS: readonly HomeTabSpec[] = [
  { index: TAB_HOME, label: (l10n) => l10n.tabHome, icon: 0xf107, selectedIcon: 0xe318, mirrorInRtl: false },
  {
    index: TAB_ORDERS,
    label: (l10n) => l10n.tabOrders,
    icon: 0xf2ef,
    selectedIcon: 0xe50d,
    mirrorInRtl: false,
  },
  {
    index: TAB_MARKET,
    label: (l10n) => l10n.tabMarket,
    icon: 0xf382,
    selectedIcon: 0xe59f,
    mirrorInRtl: true,
  },
  {
    index: TAB_AUTO_TRADING,
    label: (l10n) => l10n.tabAutoTrading,
    icon: 0xeea9,
    selectedIcon: 0xe0b7,
    mirrorInRtl: false,
  },
  {
    index: TAB_SETTINGS,
    label: (l10n) => l10n.tabSettings,
    icon: 0xf36e,
    selectedIcon: 0xe57f,
    mirrorInRtl: false,
  },
];

const ALL_TABS: readonly number[] = HOME_TABS.map((t) => t.index);
const GUEST_TABS: readonly number[] = [TAB_AUTO_TRADING, TAB_SETTINGS];

/** The tabs of the bottom bar, in order: the guest sees automated trading and settings only. */
export function visibleTabs(guestMode: boolean): readonly number[] {
  return guestMode ? GUEST_TABS : ALL_TABS;
}

/** The tabs that need the brokerage account (hidden from the guest). */
export function isBrokerageTab(index: number): boolean {
  return index === TAB_HOME || index === TAB_ORDERS || index === TAB_MARKET;
}
