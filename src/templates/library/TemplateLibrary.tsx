/**
 * The template library: the colour legend, the sector, sort and risk chips with their pickers, and
 * the pages of template cards (placeholders while the first page loads, more at 200 px from the
 * end, pull to refresh, an empty state with refresh). Rows are keyed by position.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AccountStorage } from '../../broker/accounts';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { localeToString } from '../../core/l10n/locale';
import { useDisplay } from '../../core/theme/displayContext';
import { withOpacity } from '../../core/theme/palette';
import { EmptyState } from '../../core/widgets/EmptyState';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { SkeletonCardList } from '../../core/widgets/SkeletonCardList';
import { StaggeredListEntry } from '../../core/widgets/StaggeredListEntry';
import { useListenable } from '../../ui/notifier';
import { useNavigator } from '../../ui/routeContext';
import { TemplateCard } from '../cards/TemplateCard';
import { getSectors, sectorDescription, sectorLabel } from '../sectors';
import { buildTaskCreateFromTemplate } from '../taskCreation';
import {
  ICON_ARROW_DROP_DOWN,
  ICON_CATEGORY,
  ICON_CHECK_CIRCLE_OUTLINE,
  ICON_SHIELD_OUTLINED,
  ICON_SORT,
  ICON_SORT_BY_ALPHA,
  ICON_TRENDING_UP,
} from '../templateIcons';
import { TemplateService } from '../templateService';
import { showFilterPicker } from './FilterPickerSheet';
import {
  RISK_FILTER_OPTIONS,
  riskFilterDots,
  riskFilterText,
  RiskFilterOption,
  SORT_OPTIONS,
  SortOption,
  sortText,
} from './libraryOptions';
import { TemplateLibraryVM, type TemplateLibraryDeps } from './templateLibraryVM';

/**
 * The service, sector and account calls the page uses when no deps are passed. Two are wrapped in
 * arrows so that each method is called on its own class, which a bare method reference would lose.
 */
const defaultDeps: TemplateLibraryDeps = {
  queryTemplates: (page, sort, order, sector) => TemplateService.queryTemplates(page, sort, order, sector),
  getSectors,
  isCurrentAccountAnonymous: () => AccountStorage.isCurrentAccountAnonymous(),
};

/**
 * The icon before each row of the sort picker. The Record type makes an option added to SortOption
 * a compile error until it has an icon here.
 */
const SORT_ICONS: Record<SortOption, number> = {
  defaultSort: ICON_SORT,
  profit: ICON_TRENDING_UP,
  winrate: ICON_CHECK_CIRCLE_OUTLINE,
  symbol: ICON_SORT_BY_ALPHA,
};

/**
 * A filled circle: the radius is half the side. Without flexShrink 0 a tight flex row could
 * squeeze it into an oval.
 */
function Dot({ color }: { color: string }) {
  return (
    <span
      style={{
        width: 10,
        height: 10,
        borderRadius: 5,
        background: color,
        display: 'inline-block',
        flexShrink: 0,
      }}
    />
  );
}

function Legend() {
  const { palette: p, redUp } = useDisplay();
  const l10n = useL10n();
  // With redUp set, gains are red and losses green, so the stable and loss entries swap colours
  // while the risky one stays orange. The dots of the risk picker come from riskFilterDots and do
  // not swap.
  const up = redUp ? p.red : p.green;
  const down = redUp ? p.green : p.red;
  const entries: [string, string][] = [
    [up, l10n.templateColorStable],
    [p.orange, l10n.templateColorRisky],
    [down, l10n.templateColorLoss],
  ];
  return (
    <div data-testid="template-legend" style={{ display: 'flex', gap: 12, padding: '10px 12px 4px' }}>
      {entries.map(([color, text]) => (
        <span
          key={text}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            fontSize: 12,
            color: p.textSecondary,
          }}
        >
          <Dot color={color} />
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * One filter button that opens a picker. It holds no state: the caller derives active and text
 * from the view model, so a chip changes when the model notifies. Active means that the filter
 * differs from its default, and it is repeated in data-active so that it can be read without
 * looking at the colours.
 */
function Chip({
  icon,
  text,
  active,
  onTap,
  testId,
}: {
  icon: number;
  text: string;
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  const { palette: p } = useDisplay();
  const color = active ? p.primary : p.textPrimary;
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        flexShrink: 0,
        padding: '5px 8px 5px 10px',
        borderRadius: 16,
        border: `1px solid ${active ? withOpacity(p.primary, 0.4) : p.divider}`,
        background: active ? withOpacity(p.primary, 0.08) : p.background,
        color,
        fontSize: 12,
        fontWeight: active ? 600 : 400,
        fontFamily: 'inherit',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      <AppIcon code={icon} size={14} color={active ? p.primary : p.textSecondary} />
      {text}
      <AppIcon code={ICON_ARROW_DROP_DOWN} size={16} color={active ? p.primary : p.textSecondary} />
    </button>
  );
}

export interface TemplateLibraryProps {
  /** Replaces the template service, the sector list and the guest check (tests). */
  deps?: TemplateLibraryDeps;
}

export function TemplateLibrary({ deps }: TemplateLibraryProps) {
  const { palette: p } = useDisplay();
  const l10n = useL10n();
  const navigator = useNavigator();
  // The initializer runs on the first render only, so one view model lives as long as the
  // component and a later change of deps has no effect.
  const [vm] = useState(() => new TemplateLibraryVM(deps ?? defaultDeps));
  // Renders again when the view model notifies. The fields read below are plain mutable
  // properties, so React would not notice their changes by itself.
  useListenable(vm);
  const localeName = localeToString(l10n.locale);
  const list = useRef<HTMLDivElement>(null);

  // Runs again when the locale changes, but start returns at once after its first call. A new
  // language therefore sends no request; the labels follow it because they are looked up at
  // render.
  useEffect(() => {
    vm.start(localeName);
  }, [vm, localeName]);
  // Disposing is final: the model's live flag goes false and nothing sets it back, so answers that
  // arrive after unmounting notify nobody.
  useEffect(() => () => vm.dispose(), [vm]);

  // The direct parent of the list div is taken to be the element that scrolls. An extra wrapper
  // between PullToRefresh's scroller and that div would stop further pages from loading on scroll.
  useEffect(() => {
    const scroller = list.current?.parentElement;
    if (!scroller) return;
    // The second argument is the largest possible scrollTop. Content 1800 px high in a view of 800
    // px gives 1000, so with the 200 px margin the next page is asked for from an offset of 800.
    const onScroll = () => vm.onScroll(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [vm]);

  // Opens the risk picker with the current choice marked and applies the answer. The rows are
  // built once, when the picker opens. The 42 px box holds up to three dots (3 × 10 plus 2 gaps of
  // 4 makes 38), so the labels line up whatever the number of dots.
  const pickRisk = async () => {
    const choice = await showFilterPicker<RiskFilterOption>(
      navigator,
      l10n.filterPickRiskTitle,
      RISK_FILTER_OPTIONS.map((o) => ({
        value: o,
        label: riskFilterText(l10n, o),
        selected: o === vm.risk,
        leading: (
          <span style={{ width: 42, display: 'inline-flex', gap: 4, flexShrink: 0 }}>
            {riskFilterDots(o, p).map((c, i) => (
              <Dot key={i} color={c} />
            ))}
          </span>
        ),
      })),
    );
    // An undefined answer means that nothing was chosen and leaves the filter as it is.
    if (choice !== undefined) vm.chooseRisk(choice);
  };
  const pickSort = async () => {
    const choice = await showFilterPicker<SortOption>(
      navigator,
      l10n.filterPickSortTitle,
      SORT_OPTIONS.map((o) => ({
        value: o,
        label: sortText(l10n, o),
        selected: o === vm.sort,
        leading: (
          <AppIcon code={SORT_ICONS[o]} size={20} color={o === vm.sort ? p.primary : p.textSecondary} />
        ),
      })),
    );
    if (choice !== undefined) vm.chooseSort(choice);
  };
  // The sector picker, whose first row has the empty string as its value, since undefined already
  // means that nothing was chosen. The view model turns the empty string back into undefined, its
  // own mark for all sectors.
  const pickSector = async () => {
    const choice = await showFilterPicker<string>(
      navigator,
      l10n.filterPickSectorTitle,
      [
        { value: '', label: l10n.filterSectorAll, selected: vm.sector === undefined },
        ...vm.sectors.map((s) => ({
          value: s.key,
          label: s.key === '' ? l10n.labelAll : sectorLabel(l10n, s.key),
          subtitle: s.key === '' ? undefined : sectorDescription(l10n, s.key),
          selected: s.key === vm.sector,
        })),
      ],
      '70vh',
    );
    // This has to compare with undefined: a plain truth test would ignore the empty string and
    // make it impossible to go back to all sectors.
    if (choice !== undefined) vm.chooseSector(choice);
  };

  // Opens task creation for the card at a position, with true for a backtest and false for an
  // automatic task. The list is read at the moment of the tap and may have become shorter since
  // the card was drawn; then there is no template and nothing opens.
  const openBacktest = (i: number, backtest: boolean) => {
    const t = vm.shown[i];
    if (t) void navigator.push(buildTaskCreateFromTemplate(t, backtest));
  };

  let body: ReactNode;
  // Placeholders need both conditions. While a further page loads under visible rows, the rows
  // stay and only a spinner is added below them.
  if (vm.loading && vm.shown.length === 0) {
    body = (
      <div data-testid="template-library-placeholders">
        <SkeletonCardList count={4} />
      </div>
    );
  } else if (vm.shown.length > 0) {
    // Two keys work together here. The entry is keyed by position, so it stays mounted when
    // another template takes its place, while the card is keyed by template and is then built
    // anew, without state left from the previous one.
    body = (
      <div style={{ paddingBottom: 72 }}>
        {vm.shown.map((t, i) => (
          <StaggeredListEntry key={i} index={i}>
            <TemplateCard
              key={t.templateKey}
              template={t}
              hideAutoTask={vm.guest}
              onCreateBacktest={() => openBacktest(i, true)}
              onCreateAutoTask={() => openBacktest(i, false)}
            />
          </StaggeredListEntry>
        ))}
        {vm.loading && (
          <div
            data-testid="template-library-more"
            style={{ display: 'flex', justifyContent: 'center', padding: 12 }}
          >
            <CircularProgress size={24} />
          </div>
        )}
      </div>
    );
  } else {
    // Reached when nothing is loading and no row is visible: the server sent none, the load
    // failed, or the risk filter hides all that is loaded. Only a failure changes the title.
    body = (
      <div data-testid="template-library-empty" style={{ paddingTop: '15vh' }}>
        <EmptyState
          icon={{ name: 'inbox' }}
          iconSize={56}
          title={vm.error !== undefined ? l10n.errNetworkFailed : l10n.msgNoData}
          actionLabel={l10n.msgRefresh}
          action={() => vm.reloadTemplates()}
        />
      </div>
    );
  }

  // The minHeight of 0 lets this flex child become smaller than its content, so that the list can
  // scroll inside it instead of stretching the page.
  return (
    <div
      data-testid="template-library"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, height: '100%' }}
    >
      <Legend />
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '6px 12px 8px', flexShrink: 0 }}>
        <Chip
          testId="template-chip-sector"
          icon={ICON_CATEGORY}
          active={vm.sector !== undefined}
          text={`${l10n.filterSectorPrefix}: ${vm.sector === undefined ? l10n.filterSectorAll : sectorLabel(l10n, vm.sector)}`}
          onTap={() => void pickSector()}
        />
        <Chip
          testId="template-chip-sort"
          icon={ICON_SORT}
          active={vm.sort !== SortOption.defaultSort}
          text={`${l10n.filterSortPrefix}: ${sortText(l10n, vm.sort)}`}
          onTap={() => void pickSort()}
        />
        <Chip
          testId="template-chip-risk"
          icon={ICON_SHIELD_OUTLINED}
          active={vm.risk !== RiskFilterOption.all}
          text={`${l10n.filterRiskPrefix}: ${riskFilterText(l10n, vm.risk)}`}
          onTap={() => void pickRisk()}
        />
      </div>
      <PullToRefresh
        testId="template-library-list"
        onRefresh={async () => {
          // The reload is not awaited, so the pull gesture ends at once. Progress shows in the
          // body instead, because a reload empties the list and brings the placeholders back.
          vm.reloadTemplates();
        }}
      >
        <div ref={list}>{body}</div>
      </PullToRefresh>
    </div>
  );
}
