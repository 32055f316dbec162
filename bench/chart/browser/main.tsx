/// <reference types="vite/client" />
/**
 * The chart benchmark's page: renders one scene (the candlestick card, the intraday chart or the
 * whole stock detail page over fake services) and exposes `window.chartBench` to drive it and to
 * count frames and long tasks.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import englishText from '../../../src/l10n/app_en.arb?raw';
import { MarketSnapshot } from '../../../src/broker/records/marketSnapshot';
import type { ChartBar } from '../../../src/broker/records/chartBar';
import type { MarketDataListener } from '../../../src/broker/stream/marketDataListener';
import { AppLocalizations } from '../../../src/core/l10n/appLocalizations';
import { LocalizationsContext } from '../../../src/core/l10n/l10nContext';
import { englishLocale } from '../../../src/core/l10n/locale';
import { DisplayContext } from '../../../src/core/theme/displayContext';
import { lightPalette } from '../../../src/core/theme/palette';
import { CandlestickChartCard } from '../../../src/stock_detail/chart/CandlestickChartCard';
import { IntradayChart } from '../../../src/stock_detail/chart/IntradayChart';
import { StockDetailPage } from '../../../src/stock_detail/screens/StockDetailPage';
import type { StockDetailOptions } from '../../../src/stock_detail/stockDetailDeps';
import { NavigatorHost } from '../../../src/ui/NavigatorHost';
import { Navigator } from '../../../src/ui/navigator';
import { pageRoute } from '../../../src/ui/route';

/**
 * The raw text is parsed as JSON once at module load, so one `l10n` instance serves the three
 * scenes.
 */
const english = JSON.parse(englishText) as Record<string, string>;
const l10n = new AppLocalizations(englishLocale, new Map(Object.entries(english)));
const DAY = 86_400_000;
const MIN = 60_000;

/**
 * Builds a repeatable price path from sines instead of random numbers, so runs compare like with
 * like. Each bar opens at the previous close. For i = 0 the factor is 1 + 0 + 0.004, so the bar
 * opens at 100, closes at 100.4, and spans 99.6 to about 100.8.
 */
function walk(count: number, start: number, step: number): ChartBar[] {
  const bars: ChartBar[] = [];
  let price = 100;
  for (let i = 0; i < count; i++) {
    const open = price;
    // The floor of 1 keeps prices positive however long the path gets.
    price = Math.max(1, price * (1 + Math.sin(i * 0.37) * 0.01 + Math.cos(i * 0.11) * 0.004));
    bars.push({
      time: start + i * step,
      open,
      high: Math.max(open, price) * 1.004,
      low: Math.min(open, price) * 0.996,
      close: price,
      volume: 1000 + ((i * 7919) % 5000),
    });
  }
  return bars;
}

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <DisplayContext.Provider value={{ brightness: 'light', palette: lightPalette, redUp: false }}>
      <LocalizationsContext.Provider value={l10n}>{children}</LocalizationsContext.Provider>
    </DisplayContext.Provider>
  );
}

/**
 * Bridge from the timer in `card` to React state. It does nothing until `CardScene` has mounted
 * and its effect has run, which is why `card` waits for `drawn()` before it sends updates.
 */
let setCardBars: (bars: ChartBar[]) => void = () => {};

function CardScene({ initial }: { initial: ChartBar[] }) {
  // `initial` only seeds the state; later bars arrive through `setCardBars`, so an update
  // re-renders this scene and not the root.
  const [bars, setBars] = useState(initial);
  useEffect(() => {
    setCardBars = setBars;
  }, []);
  return <CandlestickChartCard bars={bars} period="daily" loading={false} indicator="none" symbol="BENCH" />;
}

/** Fake services of the detail page: quiet broker and research, a stream the bench can drive. */
function pageOptions(now: number): { options: StockDetailOptions; trade: (price: number) => void } {
  const listeners: MarketDataListener[] = [];
  // 14:30 UTC on the UTC day that contains `now`, whatever the hour of `now` is.
  const open = Math.floor(now / DAY) * DAY + 14.5 * 3_600_000;
  const options: StockDetailOptions = {
    broker: {
      fetchAllSnapshots: async () =>
        new Map([
          [
            'AAPL',
            new MarketSnapshot({
              symbol: 'AAPL',
              latestPrice: 100,
              dayClose: 100,
              prevClose: 99,
              dayOpen: 99.5,
              dayHigh: 101,
              dayLow: 98.5,
              dayVolume: 1_234_567,
            }),
          ],
        ]),
      // Ignores its first three arguments and returns 390 minute bars, which is 6.5 hours. They
      // start at the later of `open` and the requested start: a request from midnight gets bars
      // from 14:30 to 20:59 UTC.
      fetchBars: async (_a, _s, _t, start) => walk(390, Math.max(open, start.getTime()), MIN),
      fetchCalendar: async () => [],
      fetchCorporateActions: async () => [],
    },
    stream: {
      plan: 'paid',
      wsFailed: false,
      isConnected: true,
      acquire: async () => {},
      release: async () => {},
      addListener: (l) => listeners.push(l),
      removeListener: () => {},
      subscribe: () => {},
      unsubscribe: () => {},
      resume: async () => {},
    },
    watchlist: {
      loadWatchlistSymbols: async () => [],
      addWatchlistSymbol: async () => {},
      removeWatchlistSymbol: async () => {},
    },
    research: new Proxy({} as NonNullable<StockDetailOptions['research']>, {
      // Answers each property read with an async function, so the page can call research methods
      // not listed here; all but the news call resolve to undefined. That covers `then` too, so
      // awaiting this object itself would never settle.
      get: (_t, name: string) => async () =>
        name === 'fetchStockNews' ? { articles: [], language: 'en' } : undefined,
    }),
    assetNameFor: async () => 'Apple Inc.',
  };
  // The symbol must stay the one that `page` passes to `StockDetailPage`.
  return { options, trade: (price) => listeners.forEach((l) => l.onTrade?.('AAPL', price)) };
}

/**
 * Filled for the life of the page and not cleared between scenes, so `measure` has to select its
 * own entries by start time.
 */
const longTasks: Array<{ start: number; duration: number }> = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

/**
 * The moment the card has drawn: its canvases exist and two frames in a row came less than 30 ms
 * apart (the chart's first layout and drawing, which run in tasks of their own, are over).
 */
async function drawn(): Promise<number> {
  let previous = await nextFrames(1);
  // There is no time limit: without a canvas in the card this loops forever. With a canvas present
  // and frames at 100, 180 and 196 ms, the gap of 80 is rejected and the gap of 16 returns 196.
  for (;;) {
    const now = await nextFrames(1);
    const canvases = document.querySelectorAll('[data-testid=candlestick-card] canvas').length;
    if (canvases > 0 && now - previous < 30) return now;
    previous = now;
  }
}

/**
 * Resolves inside the n-th animation frame with the time read there. For n = 2 the first step
 * leaves 1 and asks for another frame, and the second resolves.
 */
function nextFrames(n: number): Promise<number> {
  return new Promise((resolve) => {
    let left = n;
    const step = () => (--left <= 0 ? resolve(performance.now()) : requestAnimationFrame(step));
    requestAnimationFrame(step);
  });
}

/** Frames per second and long tasks over `ms` while `tick` runs every `everyMs`. */
async function measure(ms: number, everyMs: number, tick: (i: number) => void) {
  const from = performance.now();
  let frames = 0;
  let running = true;
  const count = () => {
    frames++;
    if (running) requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
  let i = 0;
  // An interval of 0 means no updates at all, which `intraday` uses to measure the chart's own
  // drawing.
  const timer = everyMs > 0 ? setInterval(() => tick(i++), everyMs) : null;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, ms));
  // Must run before the 100 ms wait below, so that the `updates` mark in a trace ends with the
  // window.
  performance.measure('updates', { start: from });
  running = false;
  if (timer) clearInterval(timer);
  const seconds = (performance.now() - started) / 1000;
  // Entries arrive after their task; only tasks that started inside the window count.
  await new Promise((r) => setTimeout(r, 100));
  const inside = longTasks.filter((t) => t.start >= from).map((t) => t.duration);
  // The leading 0 gives a longest task of 0 when there were none; `Math.max()` of nothing is
  // -Infinity.
  return { fps: frames / seconds, longTasks: inside.length, longestMs: Math.max(0, ...inside) };
}

/**
 * One root is shared by the scenes, so rendering a scene replaces whatever is mounted, and they
 * must run one after another.
 */
const root = createRoot(document.getElementById('root') as HTMLElement);

declare global {
  interface Window {
    chartBench: {
      card(count: number, ms: number): Promise<object>;
      intraday(count: number, ms: number): Promise<object>;
      page(tradesPerSecond: number, ms: number): Promise<object>;
    };
  }
}

// Assigned last, after the root and observer exist: the driver polls for this property before it
// calls a scene.
window.chartBench = {
  async card(count, ms) {
    const bars = walk(count, Date.UTC(1990, 0, 1), DAY);
    // Taken before the render, so the first draw includes React's work as well as the chart's.
    const t0 = performance.now();
    root.render(
      <Frame>
        <CardScene initial={bars} />
      </Frame>,
    );
    const firstDraw = (await drawn()) - t0;
    // The latest bars are kept here because the component's state can't be read from outside.
    let current = bars;
    const result = await measure(ms, 250, (i) => {
      const last = current[current.length - 1];
      // With a tick every 250 ms, ticks 3, 7, 11 and so on append a copy of the last bar one day
      // later, once a second. The others scale the last close by 0.998 to 1.002 (tick 0 gives
      // 0.998, tick 2 leaves it as it is). Both paths build a new array, since React skips a state
      // update that passes the same reference.
      if (i % 4 === 3) current = [...current, { ...last, time: last.time + DAY }];
      else current = [...current.slice(0, -1), { ...last, close: last.close * (1 + ((i % 5) - 2) * 0.001) }];
      setCardBars(current);
    });
    // Unmounts the card so that its work doesn't count against the next scene.
    root.render(<></>);
    return { firstDrawMs: firstDraw, ...result };
  },
  async intraday(count, ms) {
    // Months count from 0, so this is 10 March 2027, 11:00 UTC; 1,440 bars fill the window up to
    // 11:00 the next day.
    const start = Date.UTC(2027, 2, 10, 11);
    const bars = walk(count, start, MIN);
    root.render(
      <Frame>
        <IntradayChart
          bars={bars}
          windowStart={start}
          windowEnd={start + count * MIN}
          loading={false}
          previousClose={99}
        />
      </Frame>,
    );
    // Lets the mount pass before counting starts, as this scene reports no first draw.
    await nextFrames(2);
    const result = await measure(ms, 0, () => {});
    root.render(<></>);
    return result;
  },
  async page(tradesPerSecond, ms) {
    // Created outside the JSX so that re-renders keep the same services and `trade` reaches the
    // listeners the page registered.
    const { options, trade } = pageOptions(Date.now());
    const navigator = new Navigator();
    root.render(
      <Frame>
        <NavigatorHost
          navigator={navigator}
          transitionMs={0}
          initialRoute={() =>
            pageRoute(() => (
              <StockDetailPage
                symbol="AAPL"
                account={{
                  platform: 'Alpaca',
                  accountId: 'b',
                  accountType: 'PAPER',
                  accountNumber: 'PA1',
                  accessKey: 'PK',
                }}
                vmOptions={options}
              />
            ))
          }
        />
      </Frame>,
    );
    // Gives the page time to mount, load from the fake services and add its stream listener before
    // trades begin.
    await new Promise((r) => setTimeout(r, 500));
    // At 20 trades a second a tick comes every 50 ms, with prices between 99.5 and 100.5: tick 0
    // sends 100, tick 1 about 100.42.
    const result = await measure(ms, 1000 / tradesPerSecond, (i) => trade(100 + Math.sin(i) * 0.5));
    // The detail page stays mounted here; the driver runs this scene last and reloads before the
    // next throttle rate.
    return result;
  },
};
