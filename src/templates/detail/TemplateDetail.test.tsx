/*
 * Renders the detail page with a record in hand and stubbed services, then checks which cards,
 * parameter rows and action buttons appear. The server stub finds nothing, so the given record
 * stays on screen, while the definition stub supplies the strategy's label and one parameter name.
 * Each test first waits for a text that depends on that definition, and only then makes its
 * checks.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { en, ScreenFrame } from '../../core/widgets/screenTestFrame';
import { bindMemoryPlatform } from '../../platform/memory';
import type { StrategyTemplate } from '../strategyTemplate';
import { TemplateDetail } from './TemplateDetail';
import type { TemplateDetailDeps } from './templateDetailVM';

const tpl = (fields: Partial<StrategyTemplate>): StrategyTemplate => ({
  templateKey: 'k',
  market: 'US',
  symbol: 'AAPL',
  strategy: 'ma_crossover',
  timeframe: '1h',
  ...fields,
});

const deps = (guest: boolean): TemplateDetailDeps => ({
  getTemplateByKey: async () => undefined,
  isCurrentAccountAnonymous: async () => guest,
  loadAlgorithmDefinition: async () => ({ algorithmLabel: 'MA cross' }) as never,
  collectParamLabels: () => new Map([['fast', 'Fast period']]),
});

beforeEach(() => bindMemoryPlatform());
afterEach(cleanup);

describe('TemplateDetail', () => {
  // Each row holds the case name, the record's fields, and whether the parameters card and the
  // summary card are expected.
  it.each<[string, Partial<StrategyTemplate>, boolean, boolean]>([
    [
      'only "dump_none_buy": no parameters card',
      { paramsJson: '{"params":{"dump_none_buy":"1"}}', summaryText: 'S' },
      false,
      true,
    ],
    ['no params_json, empty summary: neither card', { summaryText: '' }, false, false],
  ])('%s', async (_c, fields, params, summary) => {
    render(
      <ScreenFrame>
        <TemplateDetail templateKey="k" template={tpl(fields)} deps={deps(false)} />
      </ScreenFrame>,
    );
    // "MA cross" replaces the strategy name once the definition has loaded, so finding this title
    // means the load has finished.
    await screen.findByText('AAPL · MA cross · 1h');
    expect(screen.queryByTestId('template-detail-params') !== null).toBe(params);
    expect(screen.queryByTestId('template-detail-summary') !== null).toBe(summary);
  });

  it('names parameters from the definition, keeps unknown keys, and the guest gets only the back test', async () => {
    render(
      <ScreenFrame>
        <TemplateDetail
          templateKey="k"
          template={tpl({ paramsJson: '{"params":{"fast":12,"odd_key":2.0,"dump_none_buy":"1"}}' })}
          deps={deps(true)}
        />
      </ScreenFrame>,
    );
    await screen.findByText('Fast period');
    // textContent joins name and value without a space. "2.0" must keep its decimal, which a plain
    // JSON.parse would reduce to 2.
    expect(screen.getAllByTestId('template-detail-param').map((r) => r.textContent)).toEqual([
      'Fast period12',
      'odd_key2.0',
    ]);
    expect(screen.queryByTestId('template-detail-autotask')).toBeNull();
    expect(screen.getByTestId('template-detail-backtest')).toHaveTextContent(
      en('templateActionCreateBacktest'),
    );
  });
});
