/**
 * A strategy's description page: its HTML document in the user's language, else the first fallback
 * language that has one, in the in-app web view; "not found" when none can be read. Read once per
 * opening; a look-up that ends after the page closed is dropped.
 */
import AppBar from '@mui/material/AppBar';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../core/icons';
import { useL10n, useRequestLanguageTag } from '../../core/l10n/l10nContext';
import { useDisplay } from '../../core/theme/displayContext';
import { InAppWebView } from '../../platform/InAppWebView';
import { useMounted } from '../../ui/mounted';
import { useRoute } from '../../ui/routeContext';
import { loadAlgorithmDoc } from '../catalogue';

const BACK_ICON = 0xe094;

export interface AlgorithmIntroPageProps {
  name: string;
  label: string;
}

type DocState = { loading: true } | { loading: false; html?: string; notFound: boolean };

export function AlgorithmIntroPage({ name, label }: AlgorithmIntroPageProps) {
  const l10n = useL10n();
  const { palette: p, brightness } = useDisplay();
  const lang = useRequestLanguageTag();
  const route = useRoute();
  const mounted = useMounted();
  const started = useRef(false);
  const [doc, setDoc] = useState<DocState>({ loading: true });

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadAlgorithmDoc(name, lang).then((html) => {
      if (!mounted()) return;
      setDoc(
        html === undefined ? { loading: false, notFound: true } : { loading: false, html, notFound: false },
      );
    });
  }, [name, lang, mounted]);

  return (
    <div
      data-testid="algorithm-intro-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.surface }}
    >
      <AppBar position="static" elevation={0} sx={{ background: p.surface, boxShadow: 'none' }}>
        <Toolbar sx={{ minHeight: 56, px: 1 }}>
          <div style={{ width: 48 }}>
            <IconButton
              data-testid="algorithm-intro-back"
              aria-label={l10n.labelBack}
              onClick={() => route?.close()}
              sx={{ color: p.textPrimary }}
            >
              <AppIcon code={BACK_ICON} size={20} mirrorInRtl />
            </IconButton>
          </div>
          <div
            data-testid="algorithm-intro-title"
            style={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              fontSize: 17,
              fontWeight: 700,
              color: p.textPrimary,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {label}
          </div>
          <div style={{ width: 48 }} />
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {doc.loading ? (
          <div
            data-testid="algorithm-intro-loading"
            style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={28} sx={{ color: p.primary }} />
          </div>
        ) : doc.notFound ? (
          <div
            data-testid="algorithm-intro-not-found"
            style={{
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              padding: 24,
              textAlign: 'center',
              color: p.textTertiary,
              fontSize: 15,
            }}
          >
            {l10n.msgDescriptionNotFound}
          </div>
        ) : (
          <InAppWebView
            html={doc.html ?? ''}
            title={label}
            colorScheme={brightness === 'dark' ? 'dark' : 'light'}
            testId="algorithm-intro-web-view"
            style={{ position: 'absolute', inset: 0 }}
          />
        )}
      </div>
    </div>
  );
}
