/** Gallery samples of a symbol's related templates: a stable, a risky and a losing one, and the loading row. */
import { decodeJson } from '../../core/json';
import { RelatedTemplatesStrip } from '../../templates/cards';
import { readStrategyTemplate } from '../../templates/strategyTemplate';
import { SAMPLE_TEMPLATE_JSON } from './shareSamples';

/**
 * Lays `fields` over the parsed sample and sends the result through the same decoding as the
 * sample itself. Later keys win: `trades: null` replaces 48, while the symbol stays AAPL.
 */
const variant = (fields: Record<string, unknown>) =>
  readStrategyTemplate(decodeJson(JSON.stringify({ ...JSON.parse(SAMPLE_TEMPLATE_JSON), ...fields })));

/**
 * Read once, when the module loads, so every render passes the strip the same array.
 */
const SAMPLES = [
  readStrategyTemplate(decodeJson(SAMPLE_TEMPLATE_JSON)),
  variant({
    template_key: 'risky',
    strategy: 'rsi_reversion',
    profit_total_pct: 31.2,
    max_drawdown: 0.15,
    timeframe: '4h',
  }),
  variant({
    template_key: 'loss',
    strategy: 'macd_trend',
    profit_total_pct: -3.2,
    trades: null,
    timeframe: '1d',
  }),
];

export function RelatedTemplatesSection() {
  // Taps do nothing here: both strips get an empty handler.
  return (
    <>
      <RelatedTemplatesStrip templates={SAMPLES} loading={false} onTap={() => {}} />
      <RelatedTemplatesStrip templates={[]} loading onTap={() => {}} />
    </>
  );
}
