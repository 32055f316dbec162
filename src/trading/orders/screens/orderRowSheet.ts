/**
 * The order card's style sheet for one palette, layout and colours alike. The lists mount cards as
 * they scroll: elements that carry only class names share their computed style, where inline
 * declarations are parsed and resolved again for every element. Each palette gets a sheet of its
 * own, with its own class names, so that a change of palette swaps the classes and nothing else.
 */
import type { AppPalette } from '../../../core/theme/palette';
import type { OrderTone } from '../orderLabels';

export interface OrderRowSheet {
  /** The sheet's key, for React's shared `<style href>`. */
  readonly href: string;
  readonly css: string;
  /** The card, a buy's card and a sell's card (the band along the left edge in the side colour). */
  readonly buyCard: string;
  readonly sellCard: string;
  readonly line: string;
  readonly title: string;
  readonly buySide: string;
  readonly sellSide: string;
  readonly time: string;
  readonly metrics: string;
  readonly status: Readonly<Record<OrderTone, string>>;
}

const sheets = new WeakMap<AppPalette, OrderRowSheet>();
let made = 0;

function makeSheet(p: AppPalette): OrderRowSheet {
  const c = `q-or${++made}`;
  const band = (colour: string) =>
    `background:linear-gradient(${colour},${colour}) 0 0/2px 100% no-repeat padding-box,${p.surface}`;
  const css = [
    `.${c}{display:block;width:100%;margin:8px 0 0;padding:12px;text-align:left;font-family:inherit;border:1px solid ${p.divider};border-radius:10px;cursor:pointer;background:${p.surface}}`,
    `.${c}-buy{${band(p.green)}}`,
    `.${c}-sell{${band(p.red)}}`,
    `.${c}-line{display:flex;align-items:baseline;gap:8px}`,
    `.${c}-line+.${c}-line{margin-top:8px}`,
    `.${c}-fill{flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `.${c}-title{font-size:15px;font-weight:700;color:${p.textPrimary}}`,
    `.${c}-small{font-size:12px;color:${p.textSecondary}}`,
    `.${c}-end{flex-shrink:0}`,
    `.${c}-status{flex-shrink:0;font-size:12px;font-weight:700}`,
    `.${c}-green{color:${p.green}}`,
    `.${c}-red{color:${p.red}}`,
    `.${c}-plain{color:${p.textPrimary}}`,
  ].join('');
  return {
    href: `quenta-order-row-${made}`,
    css,
    buyCard: `${c} ${c}-buy`,
    sellCard: `${c} ${c}-sell`,
    line: `${c}-line`,
    title: `${c}-fill ${c}-title`,
    buySide: `${c}-green`,
    sellSide: `${c}-red`,
    time: `${c}-end ${c}-small`,
    metrics: `${c}-fill ${c}-small`,
    status: {
      green: `${c}-status ${c}-green`,
      red: `${c}-status ${c}-red`,
      textPrimary: `${c}-status ${c}-plain`,
    },
  };
}

/** The sheet for palette `p`, made once per palette. */
export function orderRowSheet(p: AppPalette): OrderRowSheet {
  let sheet = sheets.get(p);
  if (!sheet) {
    sheet = makeSheet(p);
    sheets.set(p, sheet);
  }
  return sheet;
}
