/**
 * A strategy's description page: its HTML document in the user's language, else the first fallback
 * language that has one, in the in-app web view; "not found" when none can be read. Read once per
 * opening; a look-up that ends after the page closed is dropped.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useL10n, useRequestLanguageTag } from '../../core/l10n/l10nContext';
import { useDisplay } from '../../core/theme/displayContext';
import { InAppWebView } from '../../platform/InAppWebView';
import { useMounted } from '../../ui/mounted';
import { useRoute } from '../../ui/routeContext';
import { loadAlgorithmDoc } from '../catalogue';
import { PageTitleBar } from '../../core/widgets/PageTitleBar';

/**
 * The name is the key for the document look-up, while the label is only displayed, as the bar's
 * title and the web view's.
 */
export interface AlgorithmIntroPageProps {
  name: string;
  label: string;
}

/**
 * A missing document has its own flag instead of being read from the HTML, so an empty document
 * still counts as found and opens the web view.
 */
type DocState = { loading: true } | { loading: false; html?: string; notFound: boolean };

export function AlgorithmIntroPage({ name, label }: AlgorithmIntroPageProps) {
  const l10n = useL10n();
  const { palette: p, brightness } = useDisplay();
  const lang = useRequestLanguageTag();
  const route = useRoute();
  const mounted = useMounted();
  // A ref and not state, because setting it must not cause another render.
  const started = useRef(false);
  const [doc, setDoc] = useState<DocState>({ loading: true });

  useEffect(() => {
    // The effect runs again when the name or language changes, but this guard lets just the first
    // run through. A language change while the page is open therefore keeps the document first
    // asked for.
    if (started.current) return;
    started.current = true;
    void loadAlgorithmDoc(name, lang).then((html) => {
      if (!mounted()) return;
      // Undefined is the look-up's sign for no document; an empty string takes the other branch.
      setDoc(
        html === undefined ? { loading: false, notFound: true } : { loading: false, html, notFound: false },
      );
    });
  }, [name, lang, mounted]);

  // The title bar is outside the three-way choice, so the user can go back while the document
  // loads. The box below it is positioned relative because the web view is stretched over it with
  // absolute positioning.
  return (
    <div
      data-testid="algorithm-intro-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: p.surface }}
    >
      <PageTitleBar
        title={label}
        titleTestId="algorithm-intro-title"
        backTestId="algorithm-intro-back"
        onBack={() => route?.close()}
      />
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
