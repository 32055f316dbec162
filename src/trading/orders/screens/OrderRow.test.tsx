/** The order card: every text of the two lines in its place and colour, the side bar, the tap. */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrokerOrder } from '../../../broker/records/brokerOrder';
import { ScreenFrame, rgb } from '../../../core/widgets/screenTestFrame';
import { OrderRow } from './OrderRow';

afterEach(cleanup);

/**
 * A sell order of 2 with 1 filled. Its instant, 03:30 UTC on 1 July, is 23:30 on 30 June in New
 * York (four hours behind in summer), so the expected time proves that the date moves as well as
 * the hour.
 */
const SELL: BrokerOrder = {
  id: 'o7',
  symbol: 'MSFT',
  side: 'S',
  type: 'STOP_LIMIT',
  qty: 2,
  filledQty: 1,
  priceText: '95.00',
  status: 'PARTIALLY_FILLED',
  submittedAt: '2024-07-01T03:30:00Z',
};

/**
 * Computed colours come back in rgb() form, which is why the expected hex values go through rgb()
 * before they are compared.
 */
const colourOf = (el: Element) => getComputedStyle(el).color;

describe('OrderRow', () => {
  // The hex values are written out instead of read from the palette, so a changed palette colour
  // fails here.
  it.each<[string, boolean, Record<'text' | 'secondary' | 'green' | 'red' | 'surface' | 'divider', string>]>([
    ['light', false, { text: '#1F1F1F', secondary: '#666666', green: '#4CAF50', red: '#E53935', surface: '#FFFFFF', divider: '#E0E0E0' }],
    ['dark', true, { text: '#ECECEC', secondary: '#A0A0A0', green: '#66BB6A', red: '#EF5350', surface: '#1E1E1E', divider: '#2E2E2E' }],
  ])('draws both lines in the %s palette and hands its order to the tap', (_name, dark, colour) => {
    const onTap = vi.fn();
    render(
      <ScreenFrame dark={dark}>
        <OrderRow order={SELL} onTap={onTap} />
      </ScreenFrame>,
    );
    const row = screen.getByTestId('order-row');
    // Direct children only: the title's nested side span would otherwise be counted among the
    // lines.
    const [first, second] = [...row.querySelectorAll(':scope > span')];
    const title = first.firstElementChild as HTMLElement;
    // The text is joined from three pieces, "MSFT · ", the side in its own span, and " · Stop
    // limit"; only the middle one takes the side colour.
    expect([title.textContent, colourOf(title)]).toEqual(['MSFT · Sell · Stop limit', rgb(colour.text)]);
    const side = title.querySelector('span') as HTMLElement;
    expect([side.textContent, colourOf(side)]).toEqual(['Sell', rgb(colour.red)]);
    const time = screen.getByTestId('order-row-time');
    expect([time.textContent, colourOf(time)]).toEqual(['2024/06/30 23:30 ET', rgb(colour.secondary)]);
    const metrics = second.firstElementChild as HTMLElement;
    expect([metrics.textContent, colourOf(metrics)]).toEqual(['Qty 2 · Filled 1 · 95.00', rgb(colour.secondary)]);
    const status = screen.getByTestId('order-row-status');
    expect([status.textContent, colourOf(status)]).toEqual(['Partially filled', rgb(colour.green)]);
    // The card in the surface colour with a divider border, and a 2 px band along its left edge in
    // the side colour.
    const card = getComputedStyle(row);
    expect(card.borderTopColor).toBe(rgb(colour.divider));
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    // The class prefix carries a running number for each palette's sheet, so the name is found by
    // its suffix and not written out.
    const cardClass = [...row.classList].find((c) => c.endsWith('-sell'));
    expect(css).toContain(
      `.${cardClass}{background:linear-gradient(${colour.red},${colour.red}) 0 0/2px 100% no-repeat padding-box,${colour.surface}}`,
    );
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledWith(SELL);
  });
});
