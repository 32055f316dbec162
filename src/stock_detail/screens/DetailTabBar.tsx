/** The page's tab bar: chart and news for a crypto pair; chart, news, financials, events and profile for a stock. */
import { useL10n } from '../../core/l10n/l10nContext';
import type { AppLocalizations } from '../../core/l10n/appLocalizations';
import { usePalette } from '../../core/theme/displayContext';
import { DetailTab } from '../detailTypes';

/**
 * The array order is the order on screen from left to right. A tab left out here cannot be reached
 * from the bar, even though the page's body can still render it.
 */
export function tabsFor(isCrypto: boolean): DetailTab[] {
  return isCrypto
    ? [DetailTab.chart, DetailTab.news]
    : [DetailTab.chart, DetailTab.news, DetailTab.financials, DetailTab.corpActions, DetailTab.profile];
}

/**
 * There is no default branch, so under strict type checking a new `DetailTab` member without a
 * label is a compile error.
 */
function tabLabel(l10n: AppLocalizations, tab: DetailTab): string {
  switch (tab) {
    case DetailTab.chart:
      return l10n.labelChart;
    case DetailTab.news:
      return l10n.labelNews;
    case DetailTab.financials:
      return l10n.labelFinancials;
    // The corporate actions tab is shown to the user as announcements.
    case DetailTab.corpActions:
      return l10n.labelAnnouncements;
    case DetailTab.profile:
      return l10n.labelProfile;
  }
}

/**
 * The selection is owned by the caller: a tap only reports the tab, and the highlight moves when
 * `selected` comes back changed. If `selected` is not among the tabs for this symbol, no tab is
 * highlighted.
 */
export function DetailTabBar({
  isCrypto,
  selected,
  onSelect,
}: {
  isCrypto: boolean;
  selected: DetailTab;
  onSelect: (t: DetailTab) => void;
}) {
  const p = usePalette();
  const l10n = useL10n();
  return (
    <div
      data-testid="detail-tab-bar"
      role="tablist"
      style={{ display: 'flex', borderBottom: `0.5px solid ${p.border}` }}
    >
      {tabsFor(isCrypto).map((tab) => {
        // Drives `aria-selected`, the weight, the text colour and the underline together. The
        // underline element is rendered for unselected tabs too, just transparent, so the bar
        // keeps its height when the selection moves.
        const on = tab === selected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`detail-tab-${tab}`}
            onClick={() => onSelect(tab)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              background: 'transparent',
              cursor: 'pointer',
              padding: '10px 0 0',
              fontSize: 14,
              fontWeight: on ? 600 : 400,
              color: on ? p.primary : p.textTertiary,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 8,
              whiteSpace: 'nowrap',
            }}
          >
            {tabLabel(l10n, tab)}
            <span
              style={{
                alignSelf: 'stretch',
                margin: '0 12px',
                height: 2,
                background: on ? p.primary : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}
