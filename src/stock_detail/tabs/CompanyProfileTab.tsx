/**
 * The company profile tab: header with logo, three figures, the description with read-more, the
 * profile rows, the peers strip (names filled from the asset catalogue one lookup at a time) and
 * the comparison against the peers' average. The tab itself holds no state and loads nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { assetNameFor } from '../../broker/catalogue/assetCatalogue';
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { usePalette } from '../../core/theme/displayContext';
import { monoFontFamily } from '../../core/theme/fonts';
import { withOpacity } from '../../core/theme/palette';
import type { CompanyProfile, PeerQuote } from '../research/companyRecords';
import type { PeerComparison } from '../research/financialRecords';
import { fixed, formatDollarCompact, formatEmployees, formatPeerValue, NO_VALUE } from './researchFormat';
import { Block, clampLines, ellipsis, openResearchLink, RemoteImage, useChangeColor } from './tabParts';

/**
 * Three pieces of data with a loading flag each, but not of equal rank: until the profile is
 * there, peers and comparison are not rendered at all. After that, each of those two shows its own
 * placeholder.
 */
export interface CompanyProfileTabProps {
  /**
   * Undefined with the flag off means there is no profile, and the tab then shows its empty text
   * alone.
   */
  profile: CompanyProfile | undefined;
  profileLoading: boolean;
  /**
   * Symbols should be distinct, since they serve as the React keys of the cards. A new array, even
   * with equal contents, starts a new round of name lookups.
   */
  peers: readonly PeerQuote[];
  peersLoading: boolean;
  /**
   * Undefined leaves the comparison card out, without an empty text.
   */
  peerComparison: PeerComparison | undefined;
  peerComparisonLoading: boolean;
  /** Opens the stock detail page of a peer, for the same trade account. */
  onPeerTap: (symbol: string) => void;
}

/**
 * In characters as counted by length. The comparison is strict, so a text of exactly 200 gets no
 * toggle and one of 201 does.
 */
const ABOUT_LIMIT = 200;

/**
 * Follows the shape of the loaded tab, with a 48-pixel logo beside two lines, three figures, a
 * text block and three rows, so that the layout shifts less when the profile arrives.
 */
function ProfilePlaceholder() {
  return (
    <div
      data-testid="profile-loading"
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <Block width={48} height={48} radius={12} />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <Block width="60%" height={16} />
          <Block width="40%" height={12} />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        {[0, 1, 2].map((i) => (
          <Block key={i} height={56} radius={8} style={{ flex: 1 }} />
        ))}
      </div>
      <Block height={64} radius={8} />
      {[0, 1, 2].map((i) => (
        <Block key={i} height={28} radius={6} />
      ))}
    </div>
  );
}

function ProfileHeader({ profile }: { profile: CompanyProfile }) {
  const p = usePalette();
  // Built once for two uses: shown directly when the profile has no image, and passed to
  // RemoteImage as its fallback. Both are 48 pixels square, so the text beside them does not move.
  const companyIcon = (
    <div
      data-testid="profile-logo-fallback"
      style={{
        width: 48,
        height: 48,
        borderRadius: 12,
        background: p.cardBackground,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <AppIcon code={0xef0b} size={26} color={p.textTertiary} />
    </div>
  );
  // A plain function returning markup, not a component, so it must not call hooks. The background
  // is the text colour at 8 percent opacity, so one colour argument sets both.
  const tag = (text: string, color: string) => (
    <span
      style={{
        ...ellipsis,
        fontSize: 11,
        fontWeight: 700,
        color,
        background: withOpacity(color, 0.08),
        borderRadius: 4,
        padding: '2px 6px',
      }}
    >
      {text}
    </span>
  );
  // The image sits on a fixed dark ground that does not follow the theme, and is limited to 48
  // pixels each way while keeping its proportions. The text column needs minWidth 0, as a flex
  // item would otherwise refuse to shrink below its content and long names would push the layout
  // wide.
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      {profile.image ? (
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 12,
            background: '#2D3748',
            boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
            flexShrink: 0,
          }}
        >
          <RemoteImage
            src={profile.image}
            testId="profile-logo"
            fallback={companyIcon}
            style={{ maxWidth: 48, maxHeight: 48, objectFit: 'contain' }}
          />
        </div>
      ) : (
        companyIcon
      )}
      <div style={{ minWidth: 0, flex: 1 }}>
        <div
          data-testid="profile-name"
          style={{ ...clampLines(2), fontSize: 17, fontWeight: 700, color: p.textPrimary }}
        >
          {profile.companyName ?? profile.symbol}
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: 4, minWidth: 0 }}>
          {profile.exchange ? tag(profile.exchange, p.primary) : null}
          {profile.sector ? tag(profile.sector, p.textSecondary) : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Collects the figures that exist and then draws them at equal width, so one or two figures fill
 * the row just as three do.
 */
function ProfileFigures({ profile }: { profile: CompanyProfile }) {
  const p = usePalette();
  // Icon code, label and finished text. The label doubles as the React key, so two figures must
  // not share one.
  const figures: Array<[number, string, string]> = [];
  // Compared with undefined rather than tested for truth, so a value of 0 is still shown. For
  // example 2.95e12 reads $2.95T, 164,000 employees read 164.0K, and a beta of 1.234 reads 1.23.
  if (profile.marketCap !== undefined)
    figures.push([0xe040, 'Market Cap', formatDollarCompact(profile.marketCap)]);
  if (profile.fullTimeEmployees !== undefined)
    figures.push([0xe497, 'Employees', formatEmployees(profile.fullTimeEmployees)]);
  if (profile.beta !== undefined) figures.push([0xe59f, 'Beta', fixed(profile.beta, 2)]);
  // With null there is no element, so the column's gap is not applied around an empty strip.
  if (figures.length === 0) return null;
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      {figures.map(([icon, label, value]) => (
        <div
          key={label}
          data-testid="profile-figure"
          style={{ flex: 1, minWidth: 0, background: p.cardBackground, borderRadius: 8, padding: '8px 10px' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, color: p.textTertiary, fontSize: 11 }}>
            <AppIcon code={icon} size={12} color={p.textTertiary} />
            <span style={ellipsis}>{label}</span>
          </div>
          <div
            style={{
              fontFamily: monoFontFamily,
              fontWeight: 700,
              color: p.textPrimary,
              fontSize: 14,
              marginTop: 4,
            }}
          >
            {value}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * The one part of the profile text with state of its own: whether it is unfolded. Keeping that
 * here means a tap on the toggle renders this section again and not the whole tab.
 */
export function CompanyAboutSection({ description }: { description: string }) {
  const p = usePalette();
  const l10n = useL10n();
  const [expanded, setExpanded] = useState(false);
  const long = description.length > ABOUT_LIMIT;
  // A folded text is clamped to three lines, and a long one also fades out towards the bottom to
  // hint at more; unfolding removes both. The toggle is the same button in both states and just
  // changes its wording. Line breaks in the description are kept by pre-wrap.
  return (
    <div>
      <div
        data-testid="profile-about"
        style={{
          color: p.textSecondary,
          fontSize: 13,
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
          ...(expanded ? {} : clampLines(3)),
          ...(expanded || !long
            ? {}
            : { WebkitMaskImage: 'linear-gradient(to bottom, black 60%, transparent)' }),
        }}
      >
        {description}
      </div>
      {long && (
        <button
          type="button"
          data-testid="profile-read-more"
          onClick={() => setExpanded((e) => !e)}
          style={{
            background: 'none',
            border: 'none',
            padding: '4px 0',
            color: p.primary,
            fontSize: 13,
            cursor: 'pointer',
          }}
        >
          {expanded ? l10n.profileShowLess : l10n.profileReadMore}
        </button>
      )}
    </div>
  );
}

/**
 * Gathers the fields that have text and draws them in a fixed order. The website differs from the
 * others in colour, underline, test id and click handler, all driven by the flag at the end of its
 * tuple.
 */
function ProfileRows({ profile }: { profile: CompanyProfile }) {
  const p = usePalette();
  const l10n = useL10n();
  // Icon code, label, value and whether the value is a link. Labels are also the keys, so the
  // translations must differ from each other.
  const rows: Array<[number, string, string, boolean]> = [];
  // Tested for truth, unlike the figures above: an empty string is as good as missing for a text
  // row.
  if (profile.industry) rows.push([0xe0a4, l10n.profileIndustry, profile.industry, false]);
  if (profile.ceo) rows.push([0xe497, l10n.profileCeo, profile.ceo, false]);
  if (profile.country) rows.push([0xf2d4, l10n.profileCountry, profile.country, false]);
  // The value is both the text shown and the address passed to openResearchLink on a tap.
  if (profile.website) rows.push([0xe366, l10n.profileWebsite, profile.website, true]);
  if (rows.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {rows.map(([icon, label, value, link]) => (
        <div
          key={label}
          data-testid={link ? 'profile-website' : 'profile-row'}
          role={link ? 'link' : undefined}
          onClick={link ? () => openResearchLink(value) : undefined}
          style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: link ? 'pointer' : undefined }}
        >
          <div
            style={{
              width: 28,
              height: 28,
              borderRadius: 6,
              background: withOpacity(p.primary, 0.06),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            <AppIcon code={icon} size={16} color={p.primary} />
          </div>
          <span style={{ width: 64, flexShrink: 0, color: p.textTertiary, fontSize: 12 }}>{label}</span>
          <span
            style={{
              ...ellipsis,
              flex: 1,
              fontSize: 13,
              color: link ? p.primary : p.textPrimary,
              textDecoration: link ? 'underline' : undefined,
            }}
          >
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}

/**
 * The names of peers without a name of their own, asked from the asset catalogue one symbol at a
 * time whenever a new list arrives; names found are kept, an empty answer is asked again next time.
 */
function usePeerNames(peers: readonly PeerQuote[]): ReadonlyMap<string, string> {
  // Found names by symbol. They outlive a change of the peers list, so a symbol that returns is
  // not asked for again.
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  // The lookup loop runs on after the render that started it, where names would be frozen at its
  // old value; the ref always leads to the newest map.
  const namesRef = useRef(names);
  namesRef.current = names;
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup below turns it off when the list
    // changes or the strip goes away, and an older loop then stops without touching the one that
    // follows.
    let shown = true;
    // Wrapped in an inner async function because React expects an effect to return a cleanup
    // function or nothing, not a promise.
    void (async () => {
      for (const peer of peers) {
        // Checked before each request, so a replaced list causes no further lookups beyond the one
        // already under way.
        if (!shown) return;
        // Skips symbols found earlier. Whether the peer has a name of its own plays no part here;
        // the strip settles that when it draws.
        if (namesRef.current.has(peer.symbol)) continue;
        // A failed lookup is turned into an empty name, so one failure does not end the loop for
        // the peers after it.
        const name = (await assetNameFor(peer.symbol).catch(() => undefined)) ?? '';
        // The list may have changed during the wait, so the flag is checked again before any state
        // is set. After that, the test at the top of the loop ends the run.
        if (!shown || name === '') continue;
        // A copy, because React compares state by identity and would see no change in a map
        // altered in place.
        const next = new Map(namesRef.current);
        next.set(peer.symbol, name);
        // Set before the state, since the next lookup may finish before React renders again. With
        // GOOGL found and ORCL next, the second copy would otherwise start from a map without
        // GOOGL and lose it.
        namesRef.current = next;
        setNames(next);
      }
    })();
    return () => {
      shown = false;
    };
  }, [peers]);
  return names;
}

/**
 * Joins the peers from the server with names found later: cards appear at once and gain a name as
 * each lookup returns. Title and icon stay even when the list is empty; only the scrolling row of
 * cards is left out.
 */
export function PeersStrip({
  peers,
  loading,
  onPeerTap,
}: {
  peers: readonly PeerQuote[];
  loading: boolean;
  onPeerTap: (symbol: string) => void;
}) {
  const p = usePalette();
  const l10n = useL10n();
  // Called before the early return, because hooks must run on every render. While loading it is
  // given the empty list, so no lookups start for peers that are not yet final.
  const names = usePeerNames(loading ? EMPTY_PEERS : peers);
  if (loading)
    return (
      <div data-testid="peers-loading" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Block width={100} height={14} />
        <div style={{ display: 'flex', gap: 8, height: 72, overflow: 'hidden' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <Block key={i} width={110} height={72} radius={8} />
          ))}
        </div>
      </div>
    );
  return (
    <div data-testid="peers-strip">
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <AppIcon code={0xe4c3} size={16} color={p.primary} />
        <span style={{ fontSize: 14, fontWeight: 600, color: p.textPrimary }}>{l10n.labelPeers}</span>
      </div>
      {peers.length > 0 && (
        <div style={{ display: 'flex', gap: 8, height: 72, overflowX: 'auto' }}>
          {peers.map((peer) => {
            // The server's name comes first and the catalogue fills the gap: ORCL sent as "Oracle
            // (server)" keeps that text. With neither, the card shows the symbol and, if known,
            // the price.
            const name = peer.name ?? names.get(peer.symbol);
            return (
              <div
                key={peer.symbol}
                data-testid="peer-card"
                data-symbol={peer.symbol}
                role="button"
                onClick={() => onPeerTap(peer.symbol)}
                style={{
                  width: 110,
                  flexShrink: 0,
                  boxSizing: 'border-box',
                  background: p.surface,
                  border: `0.5px solid ${p.border}`,
                  borderRadius: 8,
                  padding: '6px 10px',
                  display: 'flex',
                  flexDirection: 'column',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                <span style={{ ...ellipsis, fontWeight: 700, fontSize: 13, color: p.textPrimary }}>
                  {peer.symbol}
                </span>
                {name && (
                  <span data-testid="peer-name" style={{ ...ellipsis, fontSize: 11, color: p.textTertiary }}>
                    {name}
                  </span>
                )}
                {peer.price !== undefined && (
                  <span
                    style={{ fontFamily: monoFontFamily, fontSize: 12, color: p.textSecondary }}
                  >{`$${fixed(peer.price, 2)}`}</span>
                )}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * One shared array rather than a literal at the call: a new array on each render would count as a
 * changed list and start the effect again. It may stand below its user, since it is read only when
 * a component renders, after the module has loaded.
 */
const EMPTY_PEERS: readonly PeerQuote[] = [];

/** Company value minus the peers' average: "↑5.0" / "↓0.1", or "--" without both or with an average of 0. */
export function peerDifference(
  value: number | undefined,
  average: number | undefined,
): { text: string; change?: number } {
  // An average of 0 is treated like a missing one, so PB 3 against 0 gives "--". No change is
  // returned, which tells the caller to use the neutral colour.
  if (value === undefined || average === undefined || average === 0) return { text: NO_VALUE };
  // The difference stays in the unit of the inputs: 25 - 20 gives 5, while ratios such as 0.253 -
  // 0.18 give 0.073.
  const d = value - average;
  // The arrow carries the sign, so the number is written without one. Equal values count as up and
  // read ↑0.0. The unrounded difference goes along, so the colour does not depend on rounding.
  return { text: `${d >= 0 ? '\u2191' : '\u2193'}${fixed(Math.abs(d), 1)}`, change: d };
}

/**
 * Sets the company's ratios beside the average of its peers. The card is absent when there is no
 * comparison or when none of its six ratios has a value on either side, so a frame with nothing in
 * it never appears.
 */
export function PeerComparisonCard({
  peerComparison,
  loading,
}: {
  peerComparison: PeerComparison | undefined;
  loading: boolean;
}) {
  const p = usePalette();
  const l10n = useL10n();
  // Unlike the insider trades, differences take their colour from this hook's function, which is
  // called with the signed change. The hook has to run before the returns below.
  const changeColor = useChangeColor();
  if (loading)
    return (
      <div data-testid="comparison-loading" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Block width={140} height={14} />
        {[0, 1, 2, 3].map((i) => (
          <div key={i} style={{ display: 'flex', gap: 8 }}>
            <Block width={40} height={12} />
            <Block height={12} style={{ flex: 1 }} />
          </div>
        ))}
      </div>
    );
  if (!peerComparison) return null;
  const c = peerComparison;
  // Label, company value, peers' average, and whether the two are written as percentages. The flag
  // affects those two columns only: ROE 0.253 and 0.18 read 25.3% and 18.0%, while the difference
  // is still taken from the raw numbers.
  const candidates: Array<[string, number | undefined, number | undefined, boolean]> = [
    ['PE', c.peRatio, c.peerPeRatio, false],
    ['PB', c.pbRatio, c.peerPbRatio, false],
    ['PS', c.psRatio, c.peerPsRatio, false],
    ['ROE', c.roe, c.peerRoe, true],
    ['ROA', c.roa, c.peerRoa, true],
    [l10n.peerRevenueGrowth, c.revenueGrowth, c.peerRevenueGrowth, true],
  ];
  // One side is enough to keep a row, which then has "--" as its difference. The check is against
  // undefined, so a ratio of 0 stays in.
  const rows = candidates.filter(([, v, a]) => v !== undefined || a !== undefined);
  if (rows.length === 0) return null;
  // Common to both value columns. textAlign needs "as const" because in a separate object it would
  // widen to string, which the style type does not accept.
  const cell = { flex: 1, textAlign: 'center' as const, fontFamily: monoFontFamily, fontSize: 13 };
  // The header line and the rows share the same widths, 50 for the label and 40 for the
  // difference, with the rest split evenly. Changing one without the other would put the headings
  // out of line with their columns.
  return (
    <div
      data-testid="peer-comparison"
      style={{ background: p.surface, border: `0.5px solid ${p.border}`, borderRadius: 10, padding: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        <AppIcon code={0xe0a4} size={16} color={p.primary} />
        <span style={{ ...ellipsis, fontSize: 14, fontWeight: 600, color: p.textPrimary }}>
          {`${l10n.peerComparisonTitle} (${c.peerCount} ${l10n.peerComparisonPeers})`}
        </span>
      </div>
      <div style={{ display: 'flex', fontSize: 11, marginBottom: 6 }}>
        <span style={{ width: 50 }} />
        <span style={{ flex: 1, textAlign: 'center', color: p.primary }}>{l10n.peerComparisonYou}</span>
        <span style={{ flex: 1, textAlign: 'center', color: p.textTertiary }}>{l10n.peerComparisonAvg}</span>
        <span style={{ width: 40, textAlign: 'center', color: p.textTertiary }}>{l10n.peerComparisonVs}</span>
      </div>
      {rows.map(([label, value, average, percent]) => {
        // Worked out once per row, as both the text and its colour depend on it.
        const diff = peerDifference(value, average);
        return (
          <div
            key={label}
            data-testid="comparison-row"
            style={{ display: 'flex', alignItems: 'center', padding: '4px 0' }}
          >
            <span style={{ ...ellipsis, width: 50, fontSize: 12, color: p.textSecondary }}>{label}</span>
            <span style={{ ...cell, fontWeight: 700, color: p.textPrimary }}>
              {formatPeerValue(value, percent)}
            </span>
            <span style={{ ...cell, color: p.textTertiary }}>{formatPeerValue(average, percent)}</span>
            <span
              data-testid="comparison-diff"
              style={{
                width: 40,
                textAlign: 'center',
                fontFamily: monoFontFamily,
                fontSize: 12,
                color: diff.change === undefined ? p.textTertiary : changeColor(diff.change),
              }}
            >
              {diff.text}
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Decides between placeholder, empty text and full page, in that order. The order matters beyond
 * looks: PeersStrip is mounted only on the full page, so no catalogue lookup starts before a
 * profile is there.
 */
export function CompanyProfileTab(props: CompanyProfileTabProps) {
  const p = usePalette();
  const l10n = useL10n();
  if (props.profileLoading) return <ProfilePlaceholder />;
  const profile = props.profile;
  // Reached only when loading is over, so the empty text does not flash up while the profile is
  // still on its way. Below this check TypeScript knows the profile is defined.
  if (!profile)
    return (
      <div
        data-testid="profile-empty"
        style={{
          height: 200,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: p.textTertiary,
          fontSize: 13,
        }}
      >
        {l10n.profileEmpty}
      </div>
    );
  // The column's gap does all the spacing, so parts that return null leave no hole. The about
  // block needs a check here because its heading is drawn outside CompanyAboutSection and would
  // otherwise stand alone over an empty description.
  return (
    <div data-testid="profile-tab" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <ProfileHeader profile={profile} />
      <ProfileFigures profile={profile} />
      {profile.description ? (
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 6 }}>
            <AppIcon code={0xefae} size={16} color={p.textSecondary} />
            <span style={{ fontSize: 14, fontWeight: 600, color: p.textPrimary }}>{l10n.profileAbout}</span>
          </div>
          <CompanyAboutSection description={profile.description} />
        </div>
      ) : null}
      <ProfileRows profile={profile} />
      <PeersStrip peers={props.peers} loading={props.peersLoading} onPeerTap={props.onPeerTap} />
      <PeerComparisonCard peerComparison={props.peerComparison} loading={props.peerComparisonLoading} />
    </div>
  );
}
