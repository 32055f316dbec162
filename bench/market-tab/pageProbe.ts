/**
 * The probe the benchmark puts into the page before the app starts: between `start()` and
 * `stop()` it collects long tasks, records every change of a row's latest-price text (the main
 * price in the regular session, the extended-hours price otherwise) with the time of the change
 * and of the frame that follows it, and, with `countFrames`, counts animation frames (a frame
 * counter makes the renderer draw at every vsync, which costs the main thread by itself).
 */

/** One change of a row's price text: the row's symbol, the new text, and when (epoch ms). */
export interface Repaint {
  symbol: string;
  text: string;
  /** When the text changed. */
  changedMs: number;
  /** The next animation frame after the change. */
  frameMs: number;
}

export interface PageReport {
  startMs: number;
  endMs: number;
  frames: number;
  /** Durations of the long tasks (over 50 ms), in ms. */
  longTasks: number[];
  repaints: Repaint[];
}

declare global {
  interface Window {
    __marketBench?: { start(countFrames: boolean): void; stop(): PageReport };
  }
}

function probe(): void {
  let running = false;
  let counting = false;
  let frames = 0;
  let startMs = 0;
  let longTasks: number[] = [];
  let repaints: Repaint[] = [];
  let observer: MutationObserver | null = null;

  const onFrame = () => {
    if (!counting) return;
    frames += 1;
    requestAnimationFrame(onFrame);
  };

  try {
    new PerformanceObserver((list) => {
      if (running) for (const entry of list.getEntries()) longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  } catch {
    // No long-task timing here: the count stays empty.
  }

  const priceTestId = () =>
    document.querySelector('[data-testid=market-page]')?.getAttribute('data-session') === 'regular'
      ? 'quote-price'
      : 'quote-extended-price';

  window.__marketBench = {
    start(countFrames) {
      running = true;
      counting = countFrames;
      frames = 0;
      longTasks = [];
      repaints = [];
      startMs = Date.now();
      if (countFrames) requestAnimationFrame(onFrame);
      const testId = priceTestId();
      observer = new MutationObserver((records) => {
        const now = Date.now();
        const batch: Repaint[] = [];
        const seen = new Set<Element>();
        for (const record of records) {
          const node = record.target;
          const el = node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element);
          const span = el?.closest(`[data-testid=${testId}]`);
          if (!span || seen.has(span)) continue;
          seen.add(span);
          const symbol = span.closest('[data-testid=quote-row]')?.getAttribute('data-symbol');
          if (!symbol) continue;
          batch.push({ symbol, text: span.textContent ?? '', changedMs: now, frameMs: now });
        }
        if (batch.length === 0) return;
        repaints.push(...batch);
        requestAnimationFrame(() => {
          const frameMs = Date.now();
          for (const r of batch) r.frameMs = frameMs;
        });
      });
      observer.observe(document.body, { subtree: true, characterData: true, childList: true });
    },
    stop() {
      running = false;
      counting = false;
      observer?.disconnect();
      observer = null;
      return { startMs, endMs: Date.now(), frames, longTasks, repaints };
    },
  };
}

/**
 * The probe as the text of an init script. The transpiler may wrap named functions in a `__name`
 * helper that only exists in Node; the page gets a stand-in.
 */
export const BENCH_PAGE_SCRIPT = `(() => { const __name = (f) => f; (${probe.toString()})(); })();`;
