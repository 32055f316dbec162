/*
 * Renders the account header and the account sheet with English texts and checks what a user sees
 * and what the callbacks receive. The header and the bare sheet are mounted alone, and their
 * callbacks only record or do nothing. The QR and showAccountSheet tests add a real Navigator with
 * its host, so routes are pushed and popped as in the app. Three accounts, paper, live and odd,
 * feed the cases together with the guest account.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { englishTexts } from '../../../core/l10n/testTexts';
import { lightPalette } from '../../../core/theme/palette';
import { TestFrame } from '../../../core/widgets/testFrame';
import { bindMemoryPlatform } from '../../../platform/memory';
import { NavigatorHost } from '../../../ui/NavigatorHost';
import { Navigator } from '../../../ui/navigator';
import { registerNamedRoute } from '../../../ui/namedRoutes';
import { pageRoute } from '../../../ui/route';
import { qrScanRoute } from '../../../templates/qr/QrScanPage';
import { anonymousAccount, type TradeAccount } from '../tradeAccount';
import { AccountHeaderCard } from './AccountHeaderCard';
import { AccountSwitcherSheet, type AccountSwitcherResult } from './AccountSwitcherSheet';
import { showAccountSheet } from './showAccountSheet';

const english = englishTexts();

/**
 * Converts a #RRGGBB palette colour to the form in which the DOM reports style.color. For #FF9800
 * the shifts give 255, 152 and 0, hence "rgb(255, 152, 0)".
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

const paper: TradeAccount = {
  accountId: 'p',
  accountType: 'PAPER',
  accountNumber: 'PA123',
  accountBlocked: false,
};
const live: TradeAccount = {
  accountId: 'l',
  accountType: 'LIVE',
  accountNumber: '9001',
  accountBlocked: true,
};
/**
 * An account with a type the texts don't know, an empty number and no blocked flag. The header
 * shows a dash for such a type, whereas the badge shows the raw "MARGIN".
 */
const odd: TradeAccount = { accountId: 'o', accountType: 'MARGIN', accountNumber: '' };

beforeEach(() => {
  // The scanner test expects a route called "qr-scan" on top, so the name has to be registered
  // before the button is clicked.
  registerNamedRoute('qr-scan', () => qrScanRoute());
  bindMemoryPlatform();
});
afterEach(cleanup);

/**
 * Renders the header once and returns its texts and which buttons exist, so that one toEqual can
 * compare a whole table row. queryByTestId is used for the buttons because it gives null, not an
 * error, for an absent one.
 */
function header(account: TradeAccount | null, userName?: string | null) {
  render(
    <TestFrame texts={english}>
      <AccountHeaderCard account={account} userName={userName} onSwitchAccount={() => {}} />
    </TestFrame>,
  );
  return {
    title: screen.getByTestId('account-header-title').textContent,
    subtitle: screen.getByTestId('account-header-subtitle').textContent,
    scan: screen.queryByTestId('account-header-scan') !== null,
    switchButton: screen.queryByTestId('account-header-switch') !== null,
  };
}

describe('AccountHeaderCard', () => {
  // Columns after the name: account, user name, title, subtitle, switch button shown. A missing
  // account still reads "Active", because only accountBlocked === true counts as blocked.
  it.each<[string, TradeAccount | null, string | null | undefined, string, string, boolean]>([
    ['no account', null, undefined, '—', '— | Active', true],
    ['no account, with a user', null, 'me@x.io', 'me@x.io(—)', '— | Active', true],
    ['a paper account with a user', paper, 'me@x.io', 'me@x.io(PA123)', 'Paper | Active', true],
    ['an empty user name shows the bare number', paper, '', 'PA123', 'Paper | Active', true],
    ['a blocked live account', live, null, '9001', 'Live | Blocked', true],
    ['an unknown type and no number', odd, null, '—', '— | Active', true],
    [
      'the guest: no switch button',
      anonymousAccount,
      'me@x.io',
      'me@x.io(ANONYMOUS)',
      'Guest | Active',
      false,
    ],
  ])('%s', (_case, account, user, title, subtitle, switchShown) => {
    // scan is fixed to true, so the scan button must be there in every case, the guest included.
    expect(header(account, user)).toEqual({ title, subtitle, scan: true, switchButton: switchShown });
  });

  it('opens the QR scanner from its scan button', () => {
    const navigator = new Navigator();
    render(
      <TestFrame texts={english}>
        <NavigatorHost
          navigator={navigator}
          transitionMs={0}
          initialRoute={() =>
            pageRoute(() => <AccountHeaderCard account={paper} onSwitchAccount={() => {}} />)
          }
        />
      </TestFrame>,
    );
    fireEvent.click(screen.getByTestId('account-header-scan'));
    expect(navigator.top?.name).toBe('qr-scan');
    expect(screen.getByTestId('qr-scan-page')).toHaveTextContent('Scan QR code');
  });
});

describe('AccountSwitcherSheet', () => {
  function sheet(accounts: TradeAccount[], current: string | null) {
    // Collects each onClose argument. A plain dismissal is stored as an undefined entry, which
    // keeps it distinct from no call at all.
    const results: Array<AccountSwitcherResult | undefined> = [];
    render(
      <TestFrame texts={english}>
        <AccountSwitcherSheet
          accounts={accounts}
          currentAccountNumber={current}
          onClose={(r) => results.push(r)}
        />
      </TestFrame>,
    );
    return results;
  }

  it('shows only the add button for an empty list', () => {
    const results = sheet([], null);
    expect(screen.queryAllByTestId('trade-account-card')).toHaveLength(0);
    expect(screen.getByTestId('account-sheet-add')).toHaveTextContent('Add new account');
    expect(screen.queryByTestId('account-sheet-remove')).toBeNull();
    fireEvent.click(screen.getByTestId('account-sheet-add'));
    expect(results).toEqual(['add']);
  });

  it('marks the current row bold with a check, and closes with the tapped account, "remove" or nothing', () => {
    const results = sheet([paper, live, anonymousAccount], '9001');
    const rows = screen.getAllByTestId('trade-account-card');
    expect(rows.map((r) => within(r).getByTestId('account-number').style.fontWeight)).toEqual([
      '400',
      '700',
      '400',
    ]);
    expect(rows.map((r) => r.querySelector('[data-icon=check_circle]') !== null)).toEqual([
      false,
      true,
      false,
    ]);
    // onClose only records here and doesn't unmount the sheet, so three ways of closing can be
    // tried on one rendering.
    fireEvent.click(rows[0]);
    fireEvent.click(screen.getByTestId('account-sheet-remove'));
    fireEvent.click(screen.getByTestId('account-sheet-close'));
    expect(results).toEqual([paper, 'remove', undefined]);
  });

  it('colours the badges: live in primary, paper and other types in orange with the raw type', () => {
    sheet([live, paper, anonymousAccount, odd], null);
    const badges = screen.getAllByTestId('account-badge');
    expect(badges.map((b) => b.textContent)).toEqual(['Live', 'Paper', 'ANONYMOUS', 'MARGIN']);
    expect(badges.map((b) => b.style.color)).toEqual([
      rgb(lightPalette.primary),
      rgb('#FF9800'),
      rgb('#FF9800'),
      rgb('#FF9800'),
    ]);
    // Row 3 is the odd account: its empty number falls back to the dash, since the card tests it
    // with || and not ??.
    expect(screen.getAllByTestId('account-number')[3]).toHaveTextContent('—');
  });
});

describe('showAccountSheet', () => {
  // Each action is a function, so its element is looked up only after the sheet has been opened.
  // Row 1 is the live account, hence "switch 9001"; a tap on the scrim must call nothing.
  it.each<[string, (el: HTMLElement) => void, string[]]>([
    ['a row', () => fireEvent.click(screen.getAllByTestId('trade-account-card')[1]), ['switch 9001']],
    ['add', () => fireEvent.click(screen.getByTestId('account-sheet-add')), ['add']],
    ['remove', () => fireEvent.click(screen.getByTestId('account-sheet-remove')), ['remove']],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('route-scrim')), []],
  ])('acts on %s', async (_case, act_, expected) => {
    const navigator = new Navigator();
    render(
      <TestFrame texts={english}>
        <NavigatorHost navigator={navigator} transitionMs={0} initialRoute={() => pageRoute(() => <div />)} />
      </TestFrame>,
    );
    const calls: string[] = [];
    let done!: Promise<void>;
    // showAccountSheet runs synchronously up to its await on push, so the route is pushed inside
    // act and the sheet is in the DOM when act returns. The promise is kept in done, not awaited,
    // because it can't settle before a tap.
    act(() => {
      done = showAccountSheet(navigator, [paper, live], 'PA123', {
        // void drops the number that push returns, which the return type Promise<void> | void
        // would not accept.
        onSwitch: (a) => void calls.push(`switch ${a.accountNumber ?? ''}`),
        onAdd: () => void calls.push('add'),
        onRemove: () => void calls.push('remove'),
      });
    });
    act(() => act_(document.body));
    // done settles only after the chosen action has finished, so calls is complete when it is
    // compared.
    await act(async () => done);
    expect(calls).toEqual(expected);
    // Only the initial route is left, which shows that the sheet was popped whichever way it was
    // closed.
    expect(navigator.length).toBe(1);
  });
});
