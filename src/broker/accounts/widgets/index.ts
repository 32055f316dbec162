export { AccountHeaderCard, type AccountHeaderCardProps } from './AccountHeaderCard';
export {
  AccountSwitcherSheet,
  type AccountSwitcherResult,
  type AccountSwitcherSheetProps,
} from './AccountSwitcherSheet';
export {
  accountBadge,
  accountHeaderSubtitle,
  accountHeaderTitle,
  accountStatusLabel,
  accountTypeLabel,
} from './accountTexts';
export { showAccountSheet, type AccountSheetActions } from './showAccountSheet';
export { TradeAccountCard, type TradeAccountCardProps } from './TradeAccountCard';
