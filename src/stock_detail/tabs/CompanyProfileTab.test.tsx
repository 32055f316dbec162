/*
 * Renders CompanyProfileTab with chosen props and checks which parts appear, how values are
 * written and what taps do. The asset catalogue is replaced by a small in-memory table that also
 * notes each symbol asked for, so the tests can check both the names shown and the lookups made.
 * Launched links are read from a memory platform. Names and links arrive through promises, so
 * those tests wait with settle before they look.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en, rgb, ScreenFrame, textWithIcons } from '../../core/widgets/screenTestFrame';
import { lightPalette } from '../../core/theme/palette';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { CompanyProfile } from '../research/companyRecords';
import type { PeerComparison } from '../research/financialRecords';
import { CompanyProfileTab, type CompanyProfileTabProps } from './CompanyProfileTab';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be created through
 * vi.hoisted to exist by then.
 */
const catalogue = vi.hoisted(() => ({ asked: [] as string[], names: {} as Record<string, string> }));
vi.mock('../../broker/catalogue/assetCatalogue', () => ({
  assetNameFor: async (symbol: string) => {
    // Noted before the answer is looked up, so symbols without a name are recorded too.
    catalogue.asked.push(symbol);
    return catalogue.names[symbol];
  },
}));

let platform: MemoryPlatform;
beforeEach(() => {
  platform = bindMemoryPlatform();
  // Fields are replaced on the same object, since the mock holds on to that object; a new one
  // would go unnoticed.
  catalogue.asked = [];
  catalogue.names = { GOOGL: 'Alphabet Inc.', ORCL: 'Oracle Corporation' };
});
afterEach(cleanup);

const minimal: CompanyProfile = { symbol: 'XYZ' };
/**
 * The description is 201 characters long, one over the limit, and every optional figure and row
 * has a value.
 */
const full: CompanyProfile = {
  symbol: 'AAPL',
  companyName: 'Apple Inc.',
  exchange: 'NASDAQ',
  sector: 'Technology',
  marketCap: 2.95e12,
  fullTimeEmployees: 164_000,
  beta: 1.234,
  description: 'x'.repeat(201),
  industry: 'Consumer Electronics',
  ceo: 'A. Person',
  country: 'US',
  website: 'https://www.apple.com',
};

/**
 * The given props are spread last, so they override the defaults, which stand for a tab with
 * nothing loaded and nothing loading.
 */
function tab(props: Partial<CompanyProfileTabProps>) {
  const all: CompanyProfileTabProps = {
    profile: undefined,
    profileLoading: false,
    peers: [],
    peersLoading: false,
    peerComparison: undefined,
    peerComparisonLoading: false,
    onPeerTap: vi.fn(),
    ...props,
  };
  return render(
    <ScreenFrame>
      <CompanyProfileTab {...all} />
    </ScreenFrame>,
  );
}

/**
 * The wait runs inside act, so state updates made by finished lookups are rendered before the test
 * goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('CompanyProfileTab', () => {
  it('while the profile loads shows only its placeholder, even with peers and a comparison', () => {
    // Peers and comparison are supplied on purpose: the profile's loading flag alone must hold
    // them back.
    tab({ profileLoading: true, peers: [{ symbol: 'MSFT' }], peerComparison: { peerCount: 3, peRatio: 1 } });
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('peers-strip')).toBeNull();
    expect(screen.queryByTestId('peer-comparison')).toBeNull();
  });

  it('without a profile shows the empty text alone', () => {
    tab({ peers: [{ symbol: 'MSFT' }] });
    expect(screen.getByTestId('profile-empty').textContent).toBe(en('profileEmpty'));
    expect(screen.queryByTestId('peers-strip')).toBeNull();
  });

  it('a profile without optional fields shows the symbol as name, then the peers title', () => {
    tab({ profile: minimal });
    expect(screen.getByTestId('profile-name').textContent).toBe('XYZ');
    expect(screen.queryAllByTestId('profile-figure')).toHaveLength(0);
    expect(screen.queryByTestId('profile-about')).toBeNull();
    expect(screen.queryAllByTestId('profile-row')).toHaveLength(0);
    // The peers title is expected even with an empty list; only the cards are absent.
    expect(screen.getByTestId('peers-strip').textContent).toContain(en('labelPeers'));
    expect(screen.queryAllByTestId('peer-card')).toHaveLength(0);
  });

  it('shows the figures, the rows and a website link that opens', async () => {
    tab({ profile: full });
    // Each figure's icon (read as its name) comes before the label.
    expect(
      screen.getAllByTestId('profile-figure').map((f) => textWithIcons(f).replace(/^[a-z_]+/, '')),
    ).toEqual(['Market Cap$2.95T', 'Employees164.0K', 'Beta1.23']);
    fireEvent.click(screen.getByTestId('profile-website'));
    await settle();
    // The recorded address has a trailing slash that the profile's value lacks, so the comparison
    // is with the normalised form.
    expect(platform.browser.launched).toEqual(['https://www.apple.com/']);
  });

  // The two lengths sit on either side of the limit: 200 characters still count as short, 201 do
  // not.
  it.each([
    [200, false],
    [201, true],
  ])('a description of %d characters has a toggle: %s', (length, toggle) => {
    tab({ profile: { ...full, description: 'y'.repeat(length) } });
    const button = screen.queryByTestId('profile-read-more');
    expect(button !== null).toBe(toggle);
    // Ends the case without a toggle, as there is no button left to press.
    if (!button) return;
    expect(button.textContent).toBe(en('profileReadMore'));
    fireEvent.click(button);
    expect(button.textContent).toBe(en('profileShowLess'));
  });

  it('fills missing peer names from the catalogue, keeps the server name, and opens a tapped peer', async () => {
    const onPeerTap = vi.fn();
    tab({
      profile: minimal,
      onPeerTap,
      peers: [
        { symbol: 'GOOGL' },
        { symbol: 'ORCL', name: 'Oracle (server)', price: 120.5 },
        { symbol: 'NONAME' },
      ],
    });
    // Lookups run one after another, each followed by a state update, so the test waits twice
    // before reading the cards.
    await settle();
    await settle();
    const cards = screen.getAllByTestId('peer-card');
    // The three peers cover a name from the catalogue, a server name that wins over "Oracle
    // Corporation", and no name at all, where the element itself is missing.
    expect(cards.map((c) => within(c).queryByTestId('peer-name')?.textContent ?? null)).toEqual([
      'Alphabet Inc.',
      'Oracle (server)',
      null,
    ]);
    // ORCL is in the list too: a peer's own name takes priority at display time but does not
    // prevent the lookup. The order matches the order of the peers.
    expect(catalogue.asked).toEqual(['GOOGL', 'ORCL', 'NONAME']);
    expect(cards[1].textContent).toContain('$120.50');
    fireEvent.click(cards[1]);
    expect(onPeerTap).toHaveBeenCalledWith('ORCL');
  });

  it('compares with the peers in raw units, "--" against an average of 0', () => {
    const comparison: PeerComparison = {
      peerCount: 5,
      peRatio: 25,
      peerPeRatio: 20,
      pbRatio: 3,
      peerPbRatio: 0,
      roe: 0.253,
      peerRoe: 0.18,
    };
    tab({ profile: minimal, peerComparison: comparison });
    const rows = screen.getAllByTestId('comparison-row');
    // 25 against 20 gives ↑5.0. For ROE the difference is 0.253 - 0.18 = 0.073, written with one
    // decimal as ↑0.1, although both values appear as percentages. PS, ROA and growth have no
    // value on either side and get no row.
    expect(rows.map((r) => r.textContent)).toEqual(['PE25.0020.00↑5.0', 'PB3.000.00--', 'ROE25.3%18.0%↑0.1']);
    expect(within(rows[0]).getByTestId('comparison-diff').style.color).toBe(rgb(lightPalette.green));
    expect(screen.getByTestId('peer-comparison').textContent).toContain(`(5 ${en('peerComparisonPeers')})`);
  });
});
