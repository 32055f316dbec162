/**
 * The picture of a strategy template: title, back-test range, the six metrics (profit, win rate and
 * drawdown in the risk colour) and a QR code of the template link. Fixed light colours whatever the
 * theme; only the risk colour follows the palette and the rise-colour setting.
 */
import { AppIcon } from '../../core/icons';
import { useL10n } from '../../core/l10n/l10nContext';
import { useDisplay } from '../../core/theme/displayContext';
import type { StrategyTemplate } from '../strategyTemplate';
import {
  cagrText,
  drawdownText,
  profitText,
  riskColor,
  sharpeText,
  timerangeText,
  tradesText,
  winrateText,
} from '../templateMetrics';
import { ShareQrCode } from './ShareQrCode';
import { CARD_BLUE, CARD_INK, CARD_LIGHT_GREY, CardDivider, QrRow, ShareCardFrame } from './shareCardFrame';
import { ICON_DATE_RANGE } from '../templateIcons';

export interface TemplateShareCardProps {
  /**
   * Supplies the symbol, timeframe, range and figures; its own strategy field is not drawn, as the
   * title uses the label instead.
   */
  template: StrategyTemplate;
  /** The strategy's display name. */
  label: string;
  /** The template link the QR code holds. */
  link: string;
}

/**
 * One metric: a small grey caption over a bold value. Equal flex with a minimum width of 0 keeps
 * the two cells of a row the same width even when one value is long. The caller picks the colour,
 * so the cell knows nothing of risk.
 */
function Cell({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 11, color: CARD_LIGHT_GREY }}>{label}</div>
      <div data-testid="template-share-value" style={{ marginTop: 2, fontSize: 14, fontWeight: 700, color }}>
        {value}
      </div>
    </div>
  );
}

export function TemplateShareCard({ template: t, label, link }: TemplateShareCardProps) {
  const l10n = useL10n();
  const { palette, redUp } = useDisplay();
  // One colour serves all three left-hand metrics, since it comes from profit and drawdown
  // together. A profit of 5 with a drawdown of 15 paints even the win rate orange; a profit of -3
  // gives the fall colour whatever the drawdown.
  const risk = riskColor(t, palette, redUp);
  // Undefined unless the range has two parts of eight characters around one hyphen; the date row,
  // icon included, is then left out.
  const range = timerangeText(t);
  // Each tuple is one row: label, value and colour of the left cell, then the same for the right.
  // All six are plain strings, so the compiler cannot notice a swapped order. The left label is
  // also the React key of its row, so the three left labels must differ.
  const rows: [string, string, string, string, string, string][] = [
    [l10n.templateProfitLabel, profitText(t), risk, l10n.templateCagrLabel, cagrText(t), CARD_INK],
    [l10n.templateWinrateLabel, winrateText(t), risk, l10n.templateSharpeLabel, sharpeText(t), CARD_INK],
    [l10n.templateDrawdownLabel, drawdownText(t), risk, l10n.templateTradesLabel, tradesText(t), CARD_INK],
  ];
  return (
    <ShareCardFrame testId="template-share-card" inner="16px 20px 20px">
      <div style={{ fontSize: 16, fontWeight: 700, color: CARD_INK, overflowWrap: 'anywhere' }}>
        {`${t.symbol} · ${label} · ${t.timeframe}`}
      </div>
      {range !== undefined && (
        <div
          data-testid="template-share-range"
          style={{ marginTop: 6, display: 'flex', alignItems: 'center', gap: 4 }}
        >
          <AppIcon code={ICON_DATE_RANGE} size={13} color={CARD_BLUE} />
          <span
            style={{
              fontSize: 12,
              fontWeight: 500,
              color: CARD_BLUE,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {range}
          </span>
        </div>
      )}
      <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {rows.map(([l1, v1, c1, l2, v2, c2]) => (
          <div key={l1} style={{ display: 'flex', gap: 12 }}>
            <Cell label={l1} value={v1} color={c1} />
            <Cell label={l2} value={v2} color={c2} />
          </div>
        ))}
      </div>
      <CardDivider height={32} />
      <QrRow code={<ShareQrCode text={link} size={96} />} hint={l10n.templateShareScanHint} />
    </ShareCardFrame>
  );
}
