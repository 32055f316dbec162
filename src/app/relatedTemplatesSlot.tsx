/**
 * The stock detail page's related templates: the symbol's best templates by total profit, drawn by
 * the templates feature under the chart; a tap opens a back test of the template.
 */
import type { DetailSlotProps } from '../stock_detail/detailSlots';
import { RelatedTemplatesStrip } from '../templates/cards';
import type { StrategyTemplate } from '../templates/strategyTemplate';
import { buildTaskCreateFromTemplate } from '../templates/taskCreation';
import { TemplateService } from '../templates/templateService';
import { useNavigator } from '../ui/routeContext';

/** The query of the stock detail page: page 0 of the symbol's templates, best profit first. */
export function relatedTemplatesOf(symbol: string): Promise<StrategyTemplate[]> {
  return TemplateService.queryTemplates(0, 'profit_total_pct', 'desc', undefined, symbol);
}

export function RelatedTemplatesSlot({ vm }: DetailSlotProps) {
  const navigator = useNavigator();
  return (
    <RelatedTemplatesStrip
      // The page loads them through `relatedTemplatesOf`.
      templates={vm.relatedTemplates as readonly StrategyTemplate[]}
      loading={vm.relatedTemplatesLoading}
      onTap={(t) => void navigator.push(buildTaskCreateFromTemplate(t, true))}
    />
  );
}
