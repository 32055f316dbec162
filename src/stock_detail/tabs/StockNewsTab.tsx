/**
 * The news tab: a skeleton while news loads, the articles (with a banner while a Chinese or Korean
 * page still shows the English list), or the empty state. Holds no state and loads nothing.
 */
import { parseAsUtc } from '../../core/format/time';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { EmptyState } from '../../core/widgets/EmptyState';
import { SkeletonList } from '../../core/widgets/SkeletonList';
import { AppIcon } from '../../core/icons';
import { platform } from '../../platform/registry';
import type { NewsArticle } from '../research/filingRecords';
import { newsTimeText } from './researchFormat';
import { clampLines, ellipsis, openResearchLink, RemoteImage } from './tabParts';
import { publisherColor, publisherLetter, showsTranslatingBanner } from './tabRules';

export interface StockNewsTabProps {
  news: readonly NewsArticle[];
  newsLoading: boolean;
  /** The language the page asked for ("en", "zh", "zh_Hant", "ko"). */
  language: string;
  /** The language of the list shown. */
  newsLanguage: string;
}

/** The article's time: the time as written when it has no zone, in UTC when it has one. */
export function parseNewsTimeText(article: NewsArticle): string {
  // The current time comes from the platform's clock, not from the system directly, so a test
  // platform can control it. A zoneless '2024-03-07 09:05:00' is shown as '03/07 09:05'.
  return newsTimeText(article.publishedDate, new Date(platform().clock.now()), parseAsUtc);
}

/**
 * Takes the place of the thumbnail and has the same 80 by 56 size and rounding, so the text column
 * stays put when an image fails. Letter and background share the publisher's colour, the
 * background at 12% strength. An empty publisher still gives a letter box, with '?'.
 */
export function LetterAvatar({ publisher }: { publisher: string }) {
  const p = usePalette();
  const color = publisherColor(publisher, p);
  return (
    <div
      data-testid="letter-avatar"
      style={{
        width: 80,
        height: 56,
        borderRadius: 8,
        background: withOpacity(color, 0.12),
        color,
        fontWeight: 700,
        fontSize: 20,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      {publisherLetter(publisher)}
    </div>
  );
}

/**
 * One row of the list: picture or avatar on the left, then title, optional summary, and publisher
 * with time. The link role, the pointer cursor and the tap all depend on the same test for an
 * address, so a row without one neither looks nor acts like a link.
 */
export function NewsListItem({ article }: { article: NewsArticle }) {
  const p = usePalette();
  return (
    <div
      data-testid="news-item"
      role={article.url ? 'link' : undefined}
      onClick={() => {
        // openResearchLink applies its own check of the address and opens only http(s) links; this
        // test just spares it the empty one.
        if (article.url) openResearchLink(article.url);
      }}
      style={{ display: 'flex', gap: 12, padding: '12px 16px', cursor: article.url ? 'pointer' : undefined }}
    >
      <RemoteImage
        src={article.image}
        testId="news-thumbnail"
        fallback={<LetterAvatar publisher={article.publisher} />}
        style={{ width: 80, height: 56, borderRadius: 8, objectFit: 'cover', flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <div style={{ ...clampLines(2), color: p.textPrimary, fontWeight: 500, fontSize: 14 }}>
          {article.title}
        </div>
        {article.text !== '' && (
          <div data-testid="news-summary" style={{ ...clampLines(2), color: p.textSecondary, fontSize: 12 }}>
            {article.text}
          </div>
        )}
        <div style={{ display: 'flex', gap: 8, fontSize: 11 }}>
          <span style={{ ...ellipsis, color: p.primary }}>{article.publisher}</span>
          <span data-testid="news-time" style={{ color: p.textTertiary, flexShrink: 0 }}>
            {parseNewsTimeText(article)}
          </span>
        </div>
      </div>
    </div>
  );
}

/**
 * Relies on StockNewsTab for the q-spin keyframes; drawn elsewhere without them, the ring would
 * stand still. The ring is a round border with a transparent top edge, and that gap is what makes
 * the turning visible.
 */
function TranslatingBanner() {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="news-translating"
      style={{
        margin: '8px 16px 0',
        padding: '8px 12px',
        borderRadius: 8,
        background: withOpacity(p.orange, 0.12),
        color: p.orange,
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <span className="q-spin" style={{ display: 'inline-flex', opacity: 0.7 }}>
        <span
          style={{
            width: 12,
            height: 12,
            borderRadius: '50%',
            border: '2px solid #FFA000',
            borderTopColor: 'transparent',
            animation: 'q-spin 1s linear infinite',
          }}
        />
      </span>
      {l10n.newsTranslating}
    </div>
  );
}

/**
 * Picks one of three views, and the order matters: loading is tested first, so an empty list that
 * is still loading shows the skeleton and not the empty state.
 */
export function StockNewsTab({ news, newsLoading, language, newsLanguage }: StockNewsTabProps) {
  const p = usePalette();
  const l10n = useL10n();
  if (newsLoading) return <SkeletonList count={4} />;
  // Returns before the banner is considered, so a page without articles never claims to be
  // translating them.
  if (news.length === 0)
    return (
      <div data-testid="news-empty">
        <EmptyState
          icon={<AppIcon code={0xee93} size={40} />}
          iconSize={40}
          title={l10n.newsEmpty}
          height={200}
        />
      </div>
    );
  // The keyframes are written out here because inline styles cannot define them. Rows are keyed by
  // position, as an article has no id and two may share an address or have none. The dividing line
  // is a top border from the second row on, so three articles have two lines and none above the
  // first.
  return (
    <div data-testid="news-tab">
      <style>{'@keyframes q-spin { to { transform: rotate(360deg); } }'}</style>
      {showsTranslatingBanner(language, newsLanguage) && <TranslatingBanner />}
      {news.map((article, i) => (
        <div key={i} style={{ borderTop: i > 0 ? `0.5px solid ${p.border}` : undefined }}>
          <NewsListItem article={article} />
        </div>
      ))}
    </div>
  );
}
