export {
  AccountSwitchFlows,
  type AccountFlowStore,
  type AccountSheetHandlers,
  type AccountSheetResult,
  type AccountShellHost,
  type AccountSwitchUi,
} from './accountSwitchFlows';
export { confirmRemoveAccount } from './confirmRemoveAccount';
export { RemoveAccountDialog } from './RemoveAccountDialog';
