/**
 * The share-image sheet: a preview of a share card that is saved to the photo gallery or handed to
 * the share sheet as a PNG. It draws its own surface (background colour, top corners of 20) and
 * takes at most 85 % of the screen height; the preview scrolls between the title row and the two
 * buttons, which are disabled while an action runs.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { white } from '../../core/theme/palette';
import { SheetHandle } from '../../core/widgets/SheetHandle';
import { platform } from '../../platform/registry';
import { noticeClearance } from '../../ui/MessengerHost';
import { rootMessenger } from '../../ui/messenger';
import type { Navigator } from '../../ui/navigator';
import { useListenable } from '../../ui/notifier';
import { sheetRoute } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import { ICON_SAVE_ALT, ICON_SHARE } from '../templateIcons';
import { captureElement } from './capture';
import { ShareImageModel, type ShareImageDeps } from './shareImageModel';

const NOTICE_MS = 4000;
const ICON_CLOSE = 0xe16a;

export interface ShareImageProps {
  card: ReactNode;
  title: string;
  fileBaseName: string;
  /** Replaces the platform's media and notices (tests). */
  deps?: Partial<ShareImageDeps>;
}

export function ShareImage({ card, title, fileBaseName, deps }: ShareImageProps) {
  const p = usePalette();
  const l10n = useL10n();
  const route = useRoute();
  const area = useRef<HTMLDivElement>(null);
  const [model] = useState(
    () =>
      new ShareImageModel(fileBaseName, {
        capture: () => captureElement(() => area.current),
        media: platform().media,
        showNotice: (text) => rootMessenger().showNotice(text, { durationMs: NOTICE_MS }),
        texts: { saved: l10n.templateShareSaved, failed: l10n.templateShareSaveFailed },
        ...deps,
      }),
  );
  useListenable(model);
  useEffect(() => {
    model.setShown(true);
    return () => model.setShown(false);
  }, [model]);
  const busy = model.busy;

  return (
    <div
      data-testid="share-image-sheet"
      data-busy={busy ? 'true' : 'false'}
      style={{
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        background: p.background,
        borderRadius: '20px 20px 0 0',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
      }}
    >
      <SheetHandle margin="10px auto 4px" />
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px 0 20px', minHeight: 44 }}>
        <div style={{ flex: 1, fontSize: 16, fontWeight: 700, color: p.textPrimary }}>{title}</div>
        <IconButton
          aria-label={l10n.labelClose}
          data-testid="share-image-close"
          onClick={() => route?.close()}
        >
          <AppIcon code={ICON_CLOSE} size={22} color={p.textSecondary} />
        </IconButton>
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '8px 0 12px' }}>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div ref={area} data-testid="share-capture-area" style={{ display: 'inline-block', lineHeight: 0 }}>
            <div style={{ lineHeight: 'normal' }}>{card}</div>
          </div>
        </div>
      </div>
      <div {...noticeClearance} style={{ display: 'flex', gap: 10, padding: '8px 20px 16px' }}>
        <Button
          variant="outlined"
          data-testid="share-image-save"
          disabled={busy}
          onClick={() => void model.save()}
          startIcon={<AppIcon code={ICON_SAVE_ALT} size={18} />}
          sx={{ flex: 1, height: 44, borderColor: p.primary, color: p.primary, textTransform: 'none' }}
        >
          {l10n.templateShareSave}
        </Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="share-image-share"
          disabled={busy}
          onClick={() => void model.share()}
          startIcon={<AppIcon code={ICON_SHARE} size={18} />}
          sx={{ flex: 1, height: 44, background: p.primary, color: white, textTransform: 'none' }}
        >
          {l10n.templateShareShare}
        </Button>
      </div>
    </div>
  );
}

/** Pushes a sheet that draws its own surface and may grow to the full height; settles when it closes. */
export async function pushShareSheet(navigator: Navigator, body: () => ReactNode): Promise<void> {
  await navigator.push(
    sheetRoute<void>(body, { name: 'share-image', scrollControlled: true, transparent: true }),
  );
}

/** Opens the share-image sheet over the navigator's top route; settles when it closes. */
export function showShareImageSheet(
  navigator: Navigator,
  card: ReactNode,
  fileBaseName: string,
  title: string,
): Promise<void> {
  return pushShareSheet(navigator, () => (
    <ShareImage card={card} title={title} fileBaseName={fileBaseName} />
  ));
}
