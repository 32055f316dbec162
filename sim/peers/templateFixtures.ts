/**
 * The simulator's published strategy templates: every risk class and its boundaries, win rates as
 * fractions and per cent, drawdown given only as "max_drawdown", trade counts of 0 and 12.9, every
 * form of "params_json", good and bad back-test ranges, with and without summary, a strategy that no
 * catalogue file names, several templates for AAPL and more than two pages in all.
 */

export type TemplateRecord = Record<string, unknown>;

const STRATEGIES = [
  'ma_crossover',
  'rsi_reversion',
  'macd_trend',
  'bollinger_reversion',
  'donchian_breakout',
];
const FILLER_SYMBOLS = [
  'MSFT',
  'NVDA',
  'AMZN',
  'GOOGL',
  'META',
  'TSLA',
  'AMD',
  'JPM',
  'V',
  'COST',
  'LLY',
  'XOM',
  'CAT',
  'LMT',
  'COIN',
  'CRM',
  'NFLX',
  'SPY',
  'QQQ',
  'UBER',
  'PLTR',
  'MU',
  'HD',
  'UNH',
  'NEE',
  'BA',
  'SOFI',
  'AVGO',
  'INTC',
  'DIS',
  'NKE',
  'WMT',
  'ORCL',
];

function base(i: number, symbol: string, extra: TemplateRecord): TemplateRecord {
  return {
    template_key: `tpl_${String(i).padStart(3, '0')}_${symbol.toLowerCase()}`,
    market: 'US',
    symbol,
    strategy: STRATEGIES[i % STRATEGIES.length],
    timeframe: ['1h', '4h', '1d', '15m'][i % 4],
    timerange: '20240101-20241231',
    trades: 20 + i,
    profit_total_pct: 5 + (i % 7) * 3.25,
    winrate: 0.5 + (i % 5) * 0.05,
    sharpe: 0.8 + (i % 6) * 0.21,
    max_drawdown_pct: 4 + (i % 4) * 2.5,
    cagr: 0.04 + (i % 5) * 0.03,
    gmt_modify: `2025-0${1 + (i % 9)}-1${i % 10} 08:30:00`,
    template_version: 1 + (i % 3),
    status: 'published',
    params_json: JSON.stringify({ params: { fast: 5 + (i % 10), slow: 20 + i, stop_loss: '2.5' } }),
    ...extra,
  };
}

/** Templates whose fields exercise the reader and the risk rules; keys are fixed so tests can name them. */
const SPECIAL: TemplateRecord[] = [
  base(1, 'AAPL', {
    template_key: 'tpl_aapl_stable',
    strategy: 'ma_crossover',
    timeframe: '1h',
    profit_total_pct: 24.5,
    winrate: 0.65,
    max_drawdown_pct: 8,
    summary_text: 'A moving-average crossover on hourly bars that stays out of choppy markets.',
    params_json:
      '{"params":{"fast_period":12,"slow_period":26,"position_pct":25.0,"allow_pyramiding":true,"custom_note":"x","dump_none_buy":"1"}}',
  }),
  base(2, 'AAPL', {
    template_key: 'tpl_aapl_risky',
    strategy: 'rsi_reversion',
    profit_total_pct: 31.2,
    winrate: 62,
    max_drawdown_pct: 12,
    params_json: '{"params_dict":{"period":14,"oversold":30,"overbought":70}}',
  }),
  base(3, 'AAPL', {
    template_key: 'tpl_aapl_loss',
    strategy: 'macd_trend',
    profit_total_pct: -3,
    max_drawdown_pct: 30,
    winrate: 1,
    params_json: '{"fast":12,"slow":26,"signal":9}',
  }),
  base(4, 'AAPL', {
    template_key: 'tpl_aapl_unacceptable',
    strategy: 'bollinger_reversion',
    profit_total_pct: 5,
    max_drawdown_pct: 20,
    winrate: 1.2,
    params_json: '[1,2,3]',
  }),
  base(5, 'AAPL', {
    template_key: 'tpl_aapl_fraction_drawdown',
    strategy: 'donchian_breakout',
    profit_total_pct: 0,
    max_drawdown_pct: null,
    max_drawdown: 0.15,
    trades: 12.9,
    params_json: '{"params":{"grid":2.0,"levels":2}}',
  }),
  base(6, 'MSFT', {
    template_key: 'tpl_msft_no_profit',
    profit_total_pct: null,
    timerange: '2024-2025',
    trades: 0,
    params_json: 'not json {',
  }),
  base(7, 'NVDA', {
    template_key: 'tpl_nvda_big_drawdown_value',
    max_drawdown_pct: null,
    max_drawdown: 1.6,
    timerange: '202401-202412',
    cagr: 1.5,
    params_json: null,
  }),
  base(8, 'TSLA', {
    template_key: 'tpl_tsla_drawdown_150',
    max_drawdown_pct: null,
    max_drawdown: 1.5,
    timerange: null,
    summary_text: '',
  }),
  base(9, 'AMD', {
    template_key: 'tpl_amd_no_drawdown',
    max_drawdown_pct: null,
    max_drawdown: null,
    profit_total_pct: 14.75,
  }),
  base(10, 'META', {
    template_key: 'tpl_meta_unknown_strategy',
    strategy: 'quantum_momentum_x',
    summary_text: 'A strategy that the app catalogue does not list; the card shows its name.',
  }),
  base(11, 'AMZN', {
    template_key: 'tpl_amzn_negative_trades',
    trades: -5,
    gmt_modify: null,
    template_version: null,
    status: null,
    winrate: 0.5,
  }),
  base(12, 'GOOGL', {
    template_key: 'tpl_googl_only_dump',
    params_json: '{"params":{"dump_none_buy":"1"}}',
  }),
];

function fillers(): TemplateRecord[] {
  return FILLER_SYMBOLS.map((symbol, n) => {
    const i = 20 + n;
    // Every fourth filler is a loss, every fifth risky, so the risk filter has work on every page.
    const extra: TemplateRecord = {};
    if (n % 4 === 3) extra.profit_total_pct = -1.5 - n * 0.3;
    if (n % 5 === 4) extra.max_drawdown_pct = 13 + (n % 3);
    if (n % 7 === 6) extra.max_drawdown_pct = 22;
    return base(i, symbol, extra);
  });
}

export function templateFixtures(): TemplateRecord[] {
  return [...SPECIAL, ...fillers()];
}

/** A listed symbol without any template (the stock detail page shows no related strip for it). */
export const SYMBOL_WITHOUT_TEMPLATES = 'IBM';
