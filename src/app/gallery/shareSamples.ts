/** The sample task and template the gallery's share cards show (the browser tests read them too). */
import type { SharedTaskPayload } from '../../templates/links/sharedTaskPayload';

export const SAMPLE_SHARE_KEY = 's8Kq2';

export const SAMPLE_TASK_PARAMS: [string, string][] = [
  ['Fast moving average', '12'],
  ['Slow moving average', '26'],
  ['Signal line', '9'],
  ['Stop loss %', '2.5'],
  ['Take profit %', '6.0'],
  ['Position size %', '25'],
  ['Trailing stop', 'true'],
  ['Trailing offset %', '1.2'],
  ['Minimum volume', '150000'],
  ['Cool-down bars', '3'],
  ['RSI period', '14'],
  ['RSI overbought', '70'],
  ['RSI oversold', '30'],
  ['Session', 'regular'],
];

/** A task of 30 parameters, shared by its long link. */
export const SAMPLE_LONG_TASK: SharedTaskPayload = {
  symbol: 'BTC/USD',
  strategy: 'grid_trader',
  market: 'COIN',
  params: Object.fromEntries(
    Array.from({ length: 30 }, (_, i) => [`param_${String(i + 1).padStart(2, '0')}`, `${(i + 1) * 1.25}`]),
  ),
};

export const SAMPLE_TEMPLATE_JSON =
  '{"template_key":"tpl_aapl_ma_1h","market":"US","symbol":"AAPL","strategy":"ma_crossover","timeframe":"1h",' +
  '"timerange":"20240102-20241231","trades":48,"profit_total_pct":18.42,"winrate":0.625,"sharpe":1.37,' +
  '"max_drawdown":0.084,"cagr":0.1842,"template_version":3,"status":"published"}';
