/**
 * Sharing a strategy template as a picture: its share card with a QR code of the template link,
 * titled "share template" and saved as "quenta_" + the template key.
 */
import { useL10n } from '../../core/l10n/l10nContext';
import type { Navigator } from '../../ui/navigator';
import { buildTemplateLink } from '../links/shareLinks';
import type { StrategyTemplate } from '../strategyTemplate';
import { pushShareSheet, ShareImage } from './ShareImageSheet';
import { TemplateShareCard } from './TemplateShareCard';

function TemplateShareImage({ template, label }: { template: StrategyTemplate; label: string }) {
  const l10n = useL10n();
  const link = buildTemplateLink(template.templateKey);
  return (
    <ShareImage
      card={<TemplateShareCard template={template} label={label} link={link} />}
      title={l10n.templateShareTitle}
      fileBaseName={`quenta_${template.templateKey}`}
    />
  );
}

/** Opens the share-image sheet with the template's share card; settles when it closes. */
export function showTemplateShareSheet(
  navigator: Navigator,
  template: StrategyTemplate,
  label: string,
): Promise<void> {
  return pushShareSheet(navigator, () => <TemplateShareImage template={template} label={label} />);
}
