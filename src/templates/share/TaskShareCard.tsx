/**
 * The picture of a shared task: symbol and strategy label, the first ten parameter rows (a line
 * says how many more there are), and a QR code of the task link with its scan hint. Fixed colours.
 */
import { useL10n } from '../../core/l10n/l10nContext';
import { ShareQrCode } from './ShareQrCode';
import { CARD_GREY, CARD_INK, CARD_LIGHT_GREY, CardDivider, QrRow, ShareCardFrame } from './shareCardFrame';

const SHOWN_PARAMS = 10;

export interface TaskShareCardProps {
  symbol: string;
  /** The strategy's display label (its name when no label is known). */
  label: string;
  /** Parameter rows (label, value), in order. */
  params: readonly (readonly [string, string])[];
  /** The short or long task link the QR code holds. */
  link: string;
}

export function TaskShareCard({ symbol, label, params, link }: TaskShareCardProps) {
  const l10n = useL10n();
  const shown = params.slice(0, SHOWN_PARAMS);
  const more = params.length - shown.length;
  return (
    <ShareCardFrame testId="task-share-card" inner="16px 20px 20px">
      <div style={{ fontSize: 16, fontWeight: 700, color: CARD_INK, overflowWrap: 'anywhere' }}>
        {`${symbol} · ${label}`}
      </div>
      <div style={{ marginTop: 12, fontSize: 12, fontWeight: 700, color: CARD_GREY }}>
        {l10n.templateDetailParams}
      </div>
      {shown.map(([name, value], i) => (
        <div
          key={i}
          data-testid="task-share-param"
          style={{ display: 'flex', gap: 12, marginTop: 6, fontSize: 12 }}
        >
          <span
            style={{
              flex: 1,
              minWidth: 0,
              color: CARD_GREY,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </span>
          <span style={{ color: CARD_INK, fontWeight: 600 }}>{value}</span>
        </div>
      ))}
      {more > 0 && (
        <div data-testid="task-share-more" style={{ marginTop: 6, fontSize: 11, color: CARD_LIGHT_GREY }}>
          {l10n.taskShareMoreParams({ count: more })}
        </div>
      )}
      <CardDivider height={28} />
      <QrRow code={<ShareQrCode text={link} size={124} />} hint={l10n.taskShareScanHint} />
    </ShareCardFrame>
  );
}
