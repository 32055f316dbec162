/*
 * Renders AnnouncementsTab inside ScreenFrame and checks what a user would see: empty texts,
 * placeholders, row order, row limits, side colours and the result of taps. The tab helper lays a
 * test's props over an all-empty set, so a test names just the data it is about. Link taps go
 * through a memory platform that records launched addresses, which a test reads after letting
 * pending promises run.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorporateActionType } from '../../broker/records/corporateAction';
import { en, rgb, ScreenFrame } from '../../core/widgets/screenTestFrame';
import { lightPalette } from '../../core/theme/palette';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { InsiderTrade } from '../research/filingRecords';
import { AnnouncementsTab, type AnnouncementsTabProps } from './AnnouncementsTab';

let platform: MemoryPlatform;
// Bound again before each test, because the link test compares the whole list of launched
// addresses.
beforeEach(() => {
  platform = bindMemoryPlatform();
});
// Unmounts the tree after each test; otherwise getByTestId, which fails on more than one match,
// could meet elements left by the previous one.
afterEach(cleanup);

/**
 * The spy in here is shared by the tests, so a test that checks calls passes its own function
 * instead.
 */
const empty: AnnouncementsTabProps = {
  corporateActions: [],
  corporateActionsLoading: false,
  earnings: [],
  earningsLoading: false,
  dividends: [],
  dividendsLoading: false,
  secFilings: [],
  secFilingsLoading: false,
  insiderTrades: [],
  insiderTradesLoading: false,
  openEarningsQuarter: vi.fn(),
};

function tab(props: Partial<AnnouncementsTabProps>, redUp = false) {
  render(
    <ScreenFrame redUp={redUp}>
      <AnnouncementsTab {...empty} {...props} />
    </ScreenFrame>,
  );
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a launch started by a click
 * has been recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AnnouncementsTab', () => {
  it('with nothing shows the four headers with their empty texts and no insider section', () => {
    tab({});
    for (const [section, key] of [
      ['corp-actions', 'corpActionsEmpty'],
      ['earnings', 'earningsCalendarEmpty'],
      ['dividends', 'dividendsEmpty'],
      ['sec-filings', 'secFilingsEmpty'],
    ]) {
      expect(screen.getByTestId(`${section}-empty`).textContent).toBe(en(key));
    }
    expect(screen.queryByTestId('insider-trades')).toBeNull();
    expect(screen.queryByTestId('insider-loading')).toBeNull();
  });

  it('shows placeholders of 3, 2, 3 and 3 rows and the insider placeholder while loading', () => {
    // One earnings event is supplied along with the loading flag, to show that loading wins over
    // data already present.
    tab({
      corporateActionsLoading: true,
      earningsLoading: true,
      dividendsLoading: true,
      secFilingsLoading: true,
      insiderTradesLoading: true,
      earnings: [{ date: '2024-01-01' }],
    });
    const rows = (id: string) => within(screen.getByTestId(id)).getByTestId('skeleton-list').children.length;
    expect([rows('corp-actions'), rows('earnings'), rows('dividends'), rows('sec-filings')]).toEqual([
      3, 2, 3, 3,
    ]);
    expect(screen.getByTestId('insider-loading')).toBeTruthy();
    expect(screen.queryByTestId('earnings-row')).toBeNull();
  });

  it('lists corporate actions newest first with their titles and details', () => {
    // The older action comes first in the input, so finding the 2024 dividend in row 0 proves the
    // sorting. Date.UTC counts months from 0: 7 is August and 5 is June.
    tab({
      corporateActions: [
        {
          type: CorporateActionType.forwardSplit,
          newRate: 4,
          oldRate: 1,
          exDate: new Date(Date.UTC(2020, 7, 31)),
        },
        {
          type: CorporateActionType.cashDividend,
          rate: 0.24,
          special: true,
          exDate: new Date(Date.UTC(2024, 5, 10)),
        },
      ],
    });
    const rows = screen.getAllByTestId('corp-action-row');
    expect(rows[0].textContent).toContain(en('corpActionCashDividend'));
    expect(rows[0].textContent).toContain(en('corpActionSpecial'));
    expect(rows[1].textContent).toContain('Ratio 4:1');
  });

  it('shows the first five earnings events and hands a tapped one to the page', () => {
    const open = vi.fn();
    // Seven events exceed the limit of five. Only the first has a lower-case time, and the later
    // check on rows[1] shows that the upper-case spelling gets no tag.
    const events = Array.from({ length: 7 }, (_, i) => ({
      date: `2024-0${i + 1}-15`,
      time: i === 0 ? 'bmo' : 'BMO',
    }));
    tab({ earnings: events, openEarningsQuarter: open });
    const rows = screen.getAllByTestId('earnings-row');
    expect(rows).toHaveLength(5);
    expect(rows[0].textContent).toContain(en('earningsTimeBMO'));
    expect(rows[1].textContent).not.toContain(en('earningsTimeBMO'));
    fireEvent.click(rows[2]);
    // Row 2 must hand over the event of 2024-03-15, the same position as in the input.
    expect(open).toHaveBeenCalledWith(events[2]);
  });

  it('opens a filing with an http(s) link and nothing for another link or none', async () => {
    // The three filings cover an https link, a link with another scheme and no link; an amended
    // form such as 10-K/A is classed with its base form, and 424B2 falls to the general class.
    tab({
      secFilings: [
        {
          formType: '10-K/A',
          filingDate: '2024-11-01',
          finalLink: 'https://www.sec.gov/a.htm',
          description: 'Amended',
        },
        { formType: '8-K', finalLink: 'javascript:alert(1)' },
        { formType: '424B2' },
      ],
    });
    const rows = screen.getAllByTestId('filing-row');
    expect(rows.map((r) => within(r).getByTestId('filing-class').textContent)).toEqual([
      en('secFormType10K'),
      en('secFormType8K'),
      en('secFormTypeOther'),
    ]);
    // Each row is clicked, yet just one address may be recorded.
    for (const row of rows) fireEvent.click(row);
    await flush();
    expect(platform.browser.launched).toEqual(['https://www.sec.gov/a.htm']);
  });

  it('shows ten insider trades, buys in the palette green and sales in red whatever the rise colour', () => {
    // Eleven trades exceed the limit of ten. The first alone is a purchase with a price: 1,500,000
    // shares at 10 make 15,000,000, shown as $15.0M.
    const trades: InsiderTrade[] = Array.from({ length: 11 }, (_, i) => ({
      reportingName: `Person ${i}`,
      transactionType: i === 0 ? 'P-Purchase' : 'S-Sale',
      securitiesTransacted: 1_500_000,
      price: i === 0 ? 10 : undefined,
    }));
    // redUp is true here, so a row that followed the rise colour setting would fail the green and
    // red checks below.
    tab({ insiderTrades: trades }, true);
    const rows = screen.getAllByTestId('insider-row');
    expect(rows).toHaveLength(10);
    expect(rows.map((r) => r.dataset.side).slice(0, 2)).toEqual(['buy', 'sell']);
    expect(within(rows[0]).getByText(en('insiderTradeBuy')).style.color).toBe(rgb(lightPalette.green));
    expect(within(rows[1]).getByText(en('insiderTradeSell')).style.color).toBe(rgb(lightPalette.red));
    expect(within(rows[0]).getByTestId('insider-shares').textContent).toBe('1.5M shares · $15.0M');
  });
});
