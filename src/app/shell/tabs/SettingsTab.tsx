/** Tab 4: the settings page. It reads the accounts itself and tells the shell when they change. */
import { SettingsPage } from '../../settings/SettingsPage';

export function SettingsTab({ onAccountsChanged }: { onAccountsChanged: () => Promise<void> }) {
  return <SettingsPage onAccountsChanged={onAccountsChanged} />;
}
