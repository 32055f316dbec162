/**
 * Task creation, until its form is built: a page that shows what it was opened with (symbol,
 * strategy, type, market, duration, parameters) and creates nothing.
 */
import IconButton from '@mui/material/IconButton';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import type { NamedRouteArgs } from '../../ui/namedRoutes';
import { pageRoute, type Route } from '../../ui/route';
import { useRoute } from '../../ui/routeContext';
import '../../core/routes';

/**
 * Taken from the named route's own arguments, so a change to those is type-checked against this
 * page.
 */
type TaskCreateArgs = NamedRouteArgs<'task-create'>;

/**
 * Keeps no state: what it shows is derived from the arguments on each render. The back button
 * closes the route without a result, and does nothing when there is no surrounding route.
 */
function TaskCreateStandIn({ args }: { args: TaskCreateArgs }) {
  const p = usePalette();
  const l10n = useL10n();
  const route = useRoute();
  // Absent optional values become empty text, so their rows still appear. Duration is tested
  // against undefined, which lets 0 show as "0". The "param:" prefix keeps a parameter called
  // "symbol" from clashing with the fixed row, as the first column also serves as React key and
  // test id.
  const rows: [string, string][] = [
    ['symbol', args.symbol],
    ['strategy', args.strategy ?? ''],
    ['taskType', args.taskType],
    ['market', args.market ?? ''],
    ['duration', args.duration === undefined ? '' : String(args.duration)],
    ...Object.entries(args.params ?? {}).map(([k, v]): [string, string] => [`param:${k}`, v]),
  ];
  // Only "BACKTEST" selects the backtest title; other task types get the auto task title.
  return (
    <div
      data-testid="task-create-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: p.background }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minHeight: 56, background: p.surface }}>
        <IconButton aria-label={l10n.labelBack} data-testid="task-create-back" onClick={() => route?.close()}>
          <AppIcon code={0xe094} size={20} color={p.textPrimary} mirrorInRtl />
        </IconButton>
        <div style={{ flex: 1, fontSize: 17, fontWeight: 600, color: p.textPrimary }}>
          {args.taskType === 'BACKTEST'
            ? l10n.templateActionCreateBacktest
            : l10n.templateActionCreateAutoTask}
        </div>
      </div>
      <div style={{ padding: 16, fontSize: 13, color: p.textPrimary }}>
        {rows.map(([k, v]) => (
          <div key={k} data-preset={k} style={{ display: 'flex', gap: 12, padding: '4px 0' }}>
            <span style={{ flex: 1, color: p.textSecondary }}>{k}</span>
            <span data-testid={`preset-${k}`}>{v}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The page element is created inside the callback, when the route asks for it, with the arguments
 * captured here.
 */
export function taskCreateRoute(args: TaskCreateArgs): Route<unknown> {
  return pageRoute<unknown>(() => <TaskCreateStandIn args={args} />, { name: 'task-create' });
}
