/**
 * Developer page: every shared screen element in the current palette, for a look and a screenshot
 * in light and dark (open the app with "?gallery=1"). Its captions are fixed English on purpose.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import TextField from '@mui/material/TextField';
import { type ReactNode, useState } from 'react';
import { useNavigator } from '../../ui/routeContext';
import { RelatedTemplatesSection } from './RelatedTemplatesSection';
import { ShareCardsSection } from './ShareCardsSection';
import { useL10n } from '../../core/l10n/l10nContext';
import { useDisplay } from '../../core/theme/displayContext';
import { downColor, upColor } from '../../core/theme/displaySettings';
import type { AppPalette } from '../../core/theme/palette';
import { monoFontFamily } from '../../core/theme/fonts';
import {
  AppLogo,
  EmptyState,
  MarketBadge,
  OptionListSheet,
  ParagraphText,
  PlaceholderBar,
  SectionCard,
  SelectablePill,
  SheetHandle,
  showOptionListSheet,
  SkeletonList,
  SortableHeader,
  SortOrder,
  StaggeredListEntry,
  ThinDivider,
} from '../../core/widgets';

/**
 * Frames one sample. `name` is both the visible caption and the `data-gallery-item` value, so
 * rewording a caption also changes the selector that finds the sample.
 */
function Section({ name, children }: { name: string; children: ReactNode }) {
  const { palette: p } = useDisplay();
  return (
    <section data-gallery-item={name} style={{ margin: '0 12px 16px' }}>
      <div
        style={{
          fontSize: 11,
          fontWeight: 600,
          letterSpacing: 0.4,
          color: p.textSecondary,
          margin: '0 4px 6px',
        }}
      >
        {name}
      </div>
      {children}
    </section>
  );
}

/**
 * Shows whatever slots the palette object holds, in key order, so a new slot appears here without
 * a change. Seven fit in a row: 16 slots would take three rows, the last with two. The border
 * takes the divider colour so that a swatch equal to the page background can still be made out,
 * and `title` repeats the slot name on hover, as the text is only 8 pixels high.
 */
function Swatches({ palette }: { palette: AppPalette }) {
  return (
    <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gap: 4 }}>
      {Object.entries(palette).map(([slot, colour]) => (
        <div
          key={slot}
          title={slot}
          style={{ textAlign: 'center', fontSize: 8, color: palette.textSecondary }}
        >
          <div
            style={{
              height: 24,
              borderRadius: 4,
              background: colour,
              border: `1px solid ${palette.divider}`,
            }}
          />
          {slot}
        </div>
      ))}
    </div>
  );
}

/**
 * The columns the three sample headers stand for. No rows are sorted by them; the value only tells
 * the headers which one is active.
 */
type SortField = 'symbol' | 'price' | 'change';

/**
 * Holds the state behind the interactive samples and lays the samples out in one scrolling column.
 * It must stay the default export, because `lazy` in firstScreen.tsx renders the module's
 * `default`. Display settings, texts and navigator come from hooks, so the page has to be rendered
 * where the app provides all three.
 */
export default function GalleryPage() {
  const { palette: p, brightness } = useDisplay();
  // Used for the network error line at the bottom, the one text this component itself takes from
  // the localized texts.
  const l10n = useL10n();
  const navigator = useNavigator();
  // One object, so that field and order change in a single update. It starts as a first tap on
  // Price would leave it: that field, descending.
  const [sort, setSort] = useState<{ field: SortField; order: SortOrder }>({
    field: 'price',
    order: SortOrder.desc,
  });
  // Index into the range labels below; 0 selects 1D. Keeping one index for the whole row means
  // exactly one pill is selected at a time.
  const [pill, setPill] = useState(0);
  // The last choice made, shown after "picked:". Three samples write it: the empty state's button,
  // the inline option list and the opened sheet, so a choice in one overwrites the text left by
  // another.
  const [picked, setPicked] = useState<string>('none');
  // A tap on the active column flips its order; a tap on another column makes that one active and
  // starts it descending. From price/desc, tapping Price gives price/asc, and tapping it again
  // gives price/desc; tapping Symbol then gives symbol/desc, whatever the order was before. The
  // updater form works from the latest state, so two quick taps flip twice.
  const tapSort = (field: SortField) =>
    setSort((s) => ({
      field,
      order: s.field === field && s.order === SortOrder.desc ? SortOrder.asc : SortOrder.desc,
    }));
  // The inline list and the sheet both report an index that is looked up here, so both must be
  // given this same array in the same order.
  const options = ['Market order', 'Limit order', 'Stop order'];

  // The root is absolutely positioned with its own vertical scrolling, so its size comes from the
  // nearest positioned ancestor. `upColor` and `downColor` are plain calls, not hooks: the two
  // percentages change colour only when this page renders again. The three empty states cover
  // different cases: no action, a label with an action, and a label whose action is absent. The
  // three sort headers share one field and order, so a tap on one also updates the others.
  // Staggered rows count from 0 but are captioned from 1, so index 3 reads "Row 4".
  return (
    <div
      data-testid="gallery"
      data-brightness={brightness}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: p.background,
        color: p.textPrimary,
      }}
    >
      <div style={{ background: p.primary, padding: '14px 16px', marginBottom: 16 }}>
        <AppLogo />
      </div>

      <Section name="Palette">
        <Swatches palette={p} />
        <div style={{ marginTop: 8, fontFamily: monoFontFamily, fontSize: 13 }}>
          <span style={{ color: upColor() }}>+1.25%</span>
          {'  '}
          <span style={{ color: downColor() }}>-0.80%</span>
        </div>
      </Section>

      <Section name="EmptyState">
        <SectionCard>
          <div style={{ padding: '8px 0 16px' }}>
            <EmptyState icon={{ name: 'inbox', variant: 'outlined' }} title="No orders yet" iconSize={40} />
          </div>
          <ThinDivider />
          <EmptyState
            icon={{ name: 'star_outline', variant: 'round' }}
            title="Your watchlist is empty"
            actionLabel="Add symbols"
            action={() => setPicked('empty-state action')}
            iconSize={56}
            height={160}
          />
          <ThinDivider />
          <EmptyState
            icon={{ name: 'search' }}
            title="Label without action: no button"
            actionLabel="Hidden"
            iconSize={32}
          />
        </SectionCard>
      </Section>

      <Section name="SectionCard">
        <SectionCard>
          <div style={{ fontWeight: 600, marginBottom: 4 }}>Buying power</div>
          <div style={{ fontFamily: monoFontFamily, fontSize: 18 }}>$12,345.67</div>
        </SectionCard>
      </Section>

      <Section name="SkeletonList">
        <SectionCard>
          <SkeletonList count={3} />
        </SectionCard>
      </Section>

      <Section name="PlaceholderBar">
        <SectionCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            <PlaceholderBar width={120} height={14} />
            <PlaceholderBar height={10} />
          </div>
        </SectionCard>
      </Section>

      <Section name="SortableHeader">
        <SectionCard>
          <div style={{ display: 'flex', justifyContent: 'space-between' }}>
            <SortableHeader
              label="Symbol"
              field="symbol"
              currentField={sort.field}
              order={sort.order}
              onTap={() => tapSort('symbol')}
            />
            <SortableHeader
              label="Price"
              field="price"
              currentField={sort.field}
              order={sort.order}
              onTap={() => tapSort('price')}
            />
            <SortableHeader
              label="Change"
              field="change"
              currentField={sort.field}
              order={sort.order}
              onTap={() => tapSort('change')}
            />
          </div>
        </SectionCard>
      </Section>

      <Section name="SelectablePill">
        <SectionCard>
          <div role="radiogroup" style={{ display: 'flex', gap: 8 }}>
            {['1D', '1W', '1M', '1Y'].map((label, i) => (
              <SelectablePill
                key={label}
                label={label}
                selected={pill === i}
                color={p.primary}
                onTap={() => setPill(i)}
                style={{ width: 48, height: 28 }}
              />
            ))}
          </div>
        </SectionCard>
      </Section>

      <Section name="MarketBadge">
        <SectionCard>
          <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
              <MarketBadge symbol="AAPL" /> AAPL
            </span>
            <span style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
              <MarketBadge symbol="BTC/USD" /> BTC/USD
            </span>
          </div>
        </SectionCard>
      </Section>

      <Section name="OptionListSheet">
        <div style={{ borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>
          <OptionListSheet title="Order type" options={options} onSelect={(i) => setPicked(options[i])} />
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 8 }}>
          <Button
            variant="contained"
            onClick={async () => {
              // Waits until the sheet has closed. The result is the chosen index, or undefined
              // when it closes without a choice.
              const index = await showOptionListSheet(navigator, 'Order type', options);
              // Compared with undefined rather than tested for truth, because 0 is a real choice:
              // index 0 must show "Market order", not "dismissed".
              setPicked(index === undefined ? 'dismissed' : options[index]);
            }}
          >
            Open as sheet
          </Button>
          <span data-testid="gallery-picked" style={{ fontSize: 12, color: p.textSecondary }}>
            picked: {picked}
          </span>
        </div>
      </Section>

      <Section name="SheetHandle">
        <SectionCard>
          <SheetHandle margin="4px auto" />
        </SectionCard>
      </Section>

      <Section name="AppLogo">
        <div style={{ background: p.primaryDark, borderRadius: 12, padding: 12 }}>
          <AppLogo />
        </div>
      </Section>

      <Section name="ParagraphText">
        <SectionCard>
          <ParagraphText
            text={'First paragraph.\n\nThird paragraph, after an empty one.'}
            color={p.textSecondary}
          />
        </SectionCard>
      </Section>

      <Section name="ThinDivider">
        <SectionCard>
          <div style={{ padding: '4px 0' }}>Above</div>
          <ThinDivider />
          <div style={{ padding: '4px 0' }}>Below</div>
        </SectionCard>
      </Section>

      <Section name="StaggeredListEntry">
        <SectionCard>
          {[0, 1, 2, 3].map((i) => (
            <StaggeredListEntry key={i} index={i}>
              <div style={{ padding: '6px 0', borderBottom: `1px solid ${p.border}` }}>Row {i + 1}</div>
            </StaggeredListEntry>
          ))}
        </SectionCard>
      </Section>

      <Section name="RelatedTemplatesStrip">
        <RelatedTemplatesSection />
      </Section>

      <Section name="ShareCards">
        <ShareCardsSection />
      </Section>

      <Section name="Theme">
        <Card sx={{ p: 2, mb: 1.5 }}>
          <div style={{ marginBottom: 12 }}>Card with a text field and a raised button</div>
          <TextField
            fullWidth
            size="small"
            placeholder="Symbol"
            slotProps={{ htmlInput: { 'data-testid': 'gallery-input' } }}
          />
          <div style={{ marginTop: 12 }}>
            <Button variant="contained">Confirm</Button>
          </div>
        </Card>
        <div style={{ fontSize: 12, color: p.textTertiary }}>{l10n.errNetworkFailed}</div>
      </Section>
      <div style={{ height: 24 }} />
    </div>
  );
}
