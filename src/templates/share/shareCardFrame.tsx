/**
 * The frame both share cards draw in, in fixed colours that follow neither the light nor the dark
 * palette: 340 px wide, a blue gradient from top left to bottom right, the logo row, a white inner
 * card.
 */
import type { ReactNode } from 'react';
import { AppLogo } from '../../core/widgets/AppLogo';

export const SHARE_CARD_WIDTH = 340;
export const CARD_INK = '#1F1F1F';
export const CARD_GREY = '#666666';
export const CARD_LIGHT_GREY = '#999999';
export const CARD_DIVIDER = '#EEEEEE';
export const CARD_BLUE = '#1A73E8';
const GRADIENT_END = '#1557B0';

export function ShareCardFrame({
  children,
  inner,
  testId,
}: {
  children: ReactNode;
  /** Inner padding of the white card. */
  inner: string;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: SHARE_CARD_WIDTH,
        boxSizing: 'border-box',
        padding: '14px 16px 16px',
        background: `linear-gradient(to bottom right, ${CARD_BLUE}, ${GRADIENT_END})`,
        textAlign: 'start',
      }}
    >
      <AppLogo />
      <div style={{ marginTop: 12, background: '#FFFFFF', borderRadius: 12, padding: inner }}>{children}</div>
    </div>
  );
}

/** A horizontal rule of 1 px centred in the given height. */
export function CardDivider({ height }: { height: number }) {
  return (
    <div style={{ height, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: CARD_DIVIDER }} />
    </div>
  );
}

/** The QR code beside its scan hint, 14 px apart. */
export function QrRow({ code, hint }: { code: ReactNode; hint: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      {code}
      <div style={{ flex: 1, minWidth: 0, fontSize: 12, color: CARD_GREY, lineHeight: 1.5 }}>{hint}</div>
    </div>
  );
}
