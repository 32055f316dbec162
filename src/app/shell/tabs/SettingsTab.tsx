/** Tab 4: the settings page (it reads the accounts itself). Until it is built it shows its title. */
import { useL10n } from '../../../core/l10n/l10nContext';
import { TabPlaceholder } from './TabPlaceholder';

export function SettingsTab() {
  const l10n = useL10n();
  return (
    <TabPlaceholder
      testId="settings-tab"
      title={l10n.tabSettings}
      icon={{ name: 'settings', variant: 'outlined' }}
    />
  );
}
