/**
 * The bare reference page of the market-tab benchmark: React and the shared windowed list on the
 * same trade feed as the app, and nothing else. Each row shows a symbol, its last price and the
 * change since the first trade seen, and flashes a tint for 400 ms on every price change (one Web
 * Animation per row, started over); the list renders at most once per 250 ms, as the app's does.
 * What the app costs beyond this page is the cost of its own rows.
 *
 * Query: `symbols` (comma-separated), `stream` (the feed's socket address), `key` (a paid-plan key
 * id), `top` and `height` (the list's box in px, so that as many rows show as in the app).
 */
import { memo, useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { VirtualList } from '../../../src/core/widgets/VirtualList';
import { formatChangePercent, formatQuotePrice } from '../../../src/core/quoteFormat';

const params = new URLSearchParams(location.search);
const SYMBOLS = (params.get('symbols') ?? '').split(',').filter((s) => s !== '');
const STREAM = params.get('stream') ?? '';
const KEY = params.get('key') ?? 'AKSIPBAREPAGE00001';
const LIST_TOP = Number(params.get('top') ?? 150);
const LIST_HEIGHT = Number(params.get('height') ?? 600);
const NOTIFY_MS = 250;
const FLASH_MS = 400;

interface Quote {
  price: number;
  first: number;
}

const quotes = new Map<string, Quote>();
const listeners = new Set<() => void>();
let pending: ReturnType<typeof setTimeout> | null = null;

function onTrade(symbol: string, price: number): void {
  const q = quotes.get(symbol);
  quotes.set(symbol, { price, first: q?.first ?? price });
  if (pending === null)
    pending = setTimeout(() => {
      pending = null;
      for (const l of listeners) l();
    }, NOTIFY_MS);
}

function connect(): void {
  const ws = new WebSocket(STREAM);
  // The feed may send its JSON in binary frames, as the app's socket layer allows.
  ws.binaryType = 'arraybuffer';
  const decoder = new TextDecoder();
  ws.onmessage = (event: MessageEvent<string | ArrayBuffer>) => {
    const text = typeof event.data === 'string' ? event.data : decoder.decode(event.data);
    const messages = JSON.parse(text) as Array<Record<string, unknown>>;
    for (const m of messages) {
      if (m.T === 't') onTrade(String(m.S), Number(m.p));
      else if (m.msg === 'connected') ws.send(JSON.stringify({ action: 'auth', key: KEY, secret: 'bench' }));
      else if (m.msg === 'authenticated') ws.send(JSON.stringify({ action: 'subscribe', trades: SYMBOLS }));
    }
  };
}

const ROW: CSSProperties = {
  position: 'relative',
  display: 'flex',
  alignItems: 'center',
  height: 56,
  boxSizing: 'border-box',
  padding: '0 16px',
  gap: 8,
  background: '#FFFFFF',
  borderTop: '0.5px solid #E0E0E0',
};
const FLASH: CSSProperties = {
  position: 'absolute',
  inset: 0,
  opacity: 0,
  pointerEvents: 'none',
};
const CELL: CSSProperties = { position: 'relative', flex: 1, fontSize: 14 };
const FIGURE: CSSProperties = { ...CELL, textAlign: 'end', fontFamily: 'monospace', fontWeight: 700 };

const Row = memo(function Row({ symbol, price, first }: { symbol: string; price?: number; first?: number }) {
  const layer = useRef<HTMLSpanElement>(null);
  const shown = useRef(price);
  const animation = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = price;
    const el = layer.current;
    if (before === undefined || price === undefined || before === price || !el) return;
    el.style.backgroundColor = price > before ? '#F6FBF6' : '#FEF5F5';
    if (animation.current) {
      animation.current.currentTime = 0;
      animation.current.play();
    } else {
      animation.current = el.animate([{ opacity: 1 }, { opacity: 0 }], {
        duration: FLASH_MS,
        easing: 'linear',
      });
    }
  }, [price]);
  const change = price !== undefined && first ? ((price - first) / first) * 100 : undefined;
  const color = change === undefined ? '#9E9E9E' : change >= 0 ? '#2E7D32' : '#C62828';
  return (
    <div data-testid="quote-row" data-symbol={symbol} style={ROW}>
      <span ref={layer} style={FLASH} />
      <span style={CELL}>{symbol}</span>
      <span data-testid="quote-price" style={{ ...FIGURE, color }}>
        {formatQuotePrice(price)}
      </span>
      <span style={{ ...FIGURE, color }}>{formatChangePercent(change)}</span>
    </div>
  );
});

function rowKey(i: number): string {
  return SYMBOLS[i];
}

function Page() {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listeners.add(rerender);
    connect();
    return () => {
      listeners.delete(rerender);
    };
  }, []);
  return (
    <div data-testid="market-page" data-session="regular">
      <div style={{ height: LIST_TOP }} />
      <div data-testid="watchlist-list" style={{ height: LIST_HEIGHT, overflowY: 'auto' }}>
        <VirtualList
          count={SYMBOLS.length}
          itemKey={rowKey}
          estimateHeight={56}
          overscanPx={120}
          renderItem={(i) => {
            const q = quotes.get(SYMBOLS[i]);
            return <Row symbol={SYMBOLS[i]} price={q?.price} first={q?.first} />;
          }}
        />
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
