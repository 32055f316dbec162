/**
 * The detail page of one strategy template: a header card (title, range, update line, six
 * metrics), the summary, the parameters under their localized names, and the fixed action bar
 * (back test; auto task unless the account is the guest). Opened with the record in hand or by key
 * alone (a spinner, then the template or a not-found view with refresh). Sharing once it is shown.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { AccountStorage } from '../../broker/accounts';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { requestLanguageTag } from '../../core/l10n/locale';
import { useDisplay } from '../../core/theme/displayContext';
import { white } from '../../core/theme/palette';
import { useListenable } from '../../ui/notifier';
import { pageRoute, type Route } from '../../ui/route';
import { useNavigator, useRoute } from '../../ui/routeContext';
import { TemplateRangeChip } from '../cards/TemplateRangeChip';
import { TemplateMetricRows, TemplateUpdateLine } from '../cards/TemplateMetrics';
import { showTemplateShareSheet } from '../share/templateShareSheet';
import { collectParamLabels, loadAlgorithmDefinition } from '../strategyCatalogue';
import type { StrategyTemplate } from '../strategyTemplate';
import { buildTaskCreateFromTemplate } from '../taskCreation';
import { ICON_BACK, ICON_ERROR_OUTLINE, ICON_SHARE } from '../templateIcons';
import { riskColor, timerangeText } from '../templateMetrics';
import { templateParams } from '../templateParams';
import '../templateRoutes';
import { TemplateService } from '../templateService';
import { TemplateDetailVM, type TemplateDetailDeps } from './templateDetailVM';

const defaultDeps: TemplateDetailDeps = {
  // Called through an arrow so the method still runs on TemplateService, whatever object holds the
  // deps.
  getTemplateByKey: (key) => TemplateService.getTemplateByKey(key),
  isCurrentAccountAnonymous: () => AccountStorage.isCurrentAccountAnonymous(),
  loadAlgorithmDefinition,
  collectParamLabels,
};

export interface TemplateDetailProps {
  templateKey: string;
  /**
   * When given, the page shows it at once and the fetch by key merely refreshes it; when absent,
   * the page starts with the spinner.
   */
  template?: StrategyTemplate;
  /** Replaces the services (tests). */
  deps?: TemplateDetailDeps;
}

/**
 * The shared frame of the header, summary and parameter blocks.
 */
function Card({ children, testId }: { children: ReactNode; testId: string }) {
  const { palette: p } = useDisplay();
  return (
    <div data-testid={testId} style={{ background: p.surface, borderRadius: 12, padding: 16 }}>
      {children}
    </div>
  );
}

/**
 * Holds the view model and picks one of three bodies from its flags: the spinner, the template, or
 * the not-found view. The title bar stays in place for all three, with an empty box as wide as a
 * small button where the share button would be, so the title doesn't jump.
 */
export function TemplateDetail({ templateKey, template, deps }: TemplateDetailProps) {
  const { palette: p, redUp } = useDisplay();
  const l10n = useL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const locale = l10n.locale;
  // The initializer runs on the first render, so one view model lives as long as the mounted page.
  // A changed templateKey, template or deps prop doesn't rebuild it; showing another template
  // takes a new mount.
  const [vm] = useState(
    () => new TemplateDetailVM(templateKey, template, () => requestLanguageTag(locale), deps ?? defaultDeps),
  );
  // Redraws the page when the view model notifies. Its fields are plain properties, so without
  // this subscription a loaded template, label or guest answer would not reach the screen.
  useListenable(vm);
  // Loading starts after mount, not during render. Disposing on unmount clears the view model's
  // live flag, so an answer that arrives later is dropped instead of changing a closed page.
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);

  // Read anew on each render, because a server answer replaces the whole record.
  const t = vm.template;
  // TypeScript follows this constant back to its condition, so in the branch that tests it t is
  // known to be defined and needs no assertion.
  const shown = t !== undefined && !vm.notFound;
  const share = () => {
    // The label is read at the tap, so the share sheet gets the localized name if it has loaded by
    // then, else the strategy name.
    if (t) void showTemplateShareSheet(navigator, t, vm.shownLabel);
  };

  let content: ReactNode;
  // loadTemplate sets loading only while no record is held, so refreshing a template already on
  // screen doesn't replace it with the spinner.
  if (vm.loading) {
    content = (
      <div
        data-testid="template-detail-loading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress />
      </div>
    );
  } else if (shown) {
    // The risk colour is worked out here because it depends on the palette and on the user's
    // red-up or green-up setting, both of which come from the display context.
    content = <Shown vm={vm} template={t} risk={riskColor(t, p, redUp)} />;
  } else {
    // Reached when the fetch by key found nothing and no record was given. The refresh button
    // calls loadTemplate again, which clears notFound and sets loading, so the spinner takes this
    // view's place until the new answer arrives.
    content = (
      <div
        data-testid="template-detail-not-found"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppIcon code={ICON_ERROR_OUTLINE} size={56} color={p.textTertiary} />
        <div style={{ marginTop: 12, fontSize: 14, color: p.textSecondary, textAlign: 'center' }}>
          {l10n.templateDetailNotFound}
        </div>
        <Button
          variant="outlined"
          data-testid="template-detail-refresh"
          sx={{ mt: 2 }}
          onClick={() => void vm.loadTemplate()}
        >
          {l10n.msgRefresh}
        </Button>
      </div>
    );
  }

  return (
    <div
      data-testid="template-detail"
      data-template-key={templateKey}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: p.background }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          background: p.surface,
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label={l10n.labelBack}
          data-testid="template-detail-back"
          onClick={() => route?.close()}
        >
          <AppIcon code={ICON_BACK} size={20} color={p.textPrimary} mirrorInRtl />
        </IconButton>
        <div style={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 600, color: p.textPrimary }}>
          {l10n.templateDetailTitle}
        </div>
        {shown ? (
          <IconButton
            aria-label={l10n.templateShareTitle}
            title={l10n.templateShareTitle}
            data-testid="template-detail-share"
            onClick={share}
          >
            <AppIcon code={ICON_SHARE} size={22} color={p.textPrimary} />
          </IconButton>
        ) : (
          <div style={{ width: 40 }} />
        )}
      </div>
      {content}
    </div>
  );
}

/**
 * The body for a template in hand: a scrolling column of cards above an action bar that stays put.
 * It is a fragment, so both parts are direct children of the page's flex column. The column takes
 * the spare height and may shrink below its content, which makes it scroll instead of pushing the
 * bar off the screen.
 */
function Shown({
  vm,
  template: t,
  risk,
}: {
  /**
   * Read here for the label, the parameter names and the guest flag. The parent's subscription
   * redraws this component when they change.
   */
  vm: TemplateDetailVM;
  template: StrategyTemplate;
  /**
   * A ready colour, passed on as the tint of the metric rows.
   */
  risk: string;
}) {
  const { palette: p } = useDisplay();
  const l10n = useL10n();
  const navigator = useNavigator();
  // Undefined when the template has no range to show; the chip and its spacing are then left out.
  const range = timerangeText(t);
  // The key is dropped before the length is tested below, so a template whose sole parameter is
  // dump_none_buy shows no parameters card at all, not an empty one.
  const params = [...templateParams(t)].filter(([key]) => key !== 'dump_none_buy');
  // Both action buttons come through here: true opens the creation page for a back test, false for
  // an auto task. The page is built at the tap from the record then shown, and its result is not
  // used.
  const open = (backtest: boolean) => void navigator.push(buildTaskCreateFromTemplate(t, backtest));
  // An empty summary counts as missing and gets no card. A parameter without a localized name
  // shows its raw key, so rows are readable before the definition loads and unknown keys are kept.
  // The guest flag starts false, so the auto task button is present until the account check
  // answers that this is the guest; the back test button doesn't depend on it.
  return (
    <>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: 12,
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <Card testId="template-detail-header">
          <div
            data-testid="template-detail-title"
            style={{ fontSize: 16, fontWeight: 700, color: p.textPrimary }}
          >
            {`${t.symbol} · ${vm.shownLabel} · ${t.timeframe}`}
          </div>
          {range !== undefined && (
            <div style={{ marginTop: 6 }}>
              <TemplateRangeChip text={range} />
            </div>
          )}
          <TemplateUpdateLine template={t} marginTop={6} />
          <div style={{ height: 24, display: 'flex', alignItems: 'center' }}>
            <div style={{ height: 1, width: '100%', background: p.divider }} />
          </div>
          <TemplateMetricRows
            template={t}
            tint={risk}
            labelWidth={64}
            smallSize={12}
            valueSize={13}
            gap={8}
          />
        </Card>
        {t.summaryText ? (
          <Card testId="template-detail-summary">
            <div style={{ fontSize: 13, lineHeight: 1.5, color: p.textPrimary, whiteSpace: 'pre-wrap' }}>
              {t.summaryText}
            </div>
          </Card>
        ) : null}
        {params.length > 0 && (
          <Card testId="template-detail-params">
            <div style={{ fontSize: 14, fontWeight: 700, color: p.textPrimary, marginBottom: 8 }}>
              {l10n.templateDetailParams}
            </div>
            {params.map(([key, value], i) => (
              <div key={key}>
                {i > 0 && (
                  <div style={{ height: 16, display: 'flex', alignItems: 'center' }}>
                    <div style={{ height: 0.5, width: '100%', background: p.border }} />
                  </div>
                )}
                <div data-testid="template-detail-param" style={{ display: 'flex', gap: 12, fontSize: 13 }}>
                  <span
                    style={{
                      flex: 1,
                      minWidth: 0,
                      color: p.textSecondary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {vm.paramNames.get(key) ?? key}
                  </span>
                  <span style={{ fontWeight: 500, color: p.textPrimary }}>{value}</span>
                </div>
              </div>
            ))}
          </Card>
        )}
      </div>
      <div
        data-testid="template-detail-actions"
        style={{
          display: 'flex',
          gap: 10,
          background: p.surface,
          borderTop: `0.5px solid ${p.divider}`,
          padding: '10px 12px calc(10px + env(safe-area-inset-bottom, 0px))',
          flexShrink: 0,
        }}
      >
        <Button
          variant="outlined"
          data-testid="template-detail-backtest"
          onClick={() => open(true)}
          sx={{
            flex: 1,
            height: 44,
            fontSize: 14,
            borderColor: p.primary,
            color: p.primary,
            textTransform: 'none',
          }}
        >
          {l10n.templateActionCreateBacktest}
        </Button>
        {!vm.guest && (
          <Button
            variant="contained"
            disableElevation
            data-testid="template-detail-autotask"
            onClick={() => open(false)}
            sx={{
              flex: 1,
              height: 44,
              fontSize: 14,
              background: p.primary,
              color: white,
              textTransform: 'none',
            }}
          >
            {l10n.templateActionCreateAutoTask}
          </Button>
        )}
      </div>
    </>
  );
}

/**
 * Builds the route to this page. Pass the template when the opener already has it, to skip the
 * spinner; with the key alone the page fetches the record first. No deps are passed, so a page
 * opened this way uses the real services.
 */
export function templateDetailRoute(args: {
  templateKey: string;
  template?: StrategyTemplate;
}): Route<unknown> {
  return pageRoute<unknown>(
    () => <TemplateDetail templateKey={args.templateKey} template={args.template} />,
    {
      name: 'template-detail',
    },
  );
}
