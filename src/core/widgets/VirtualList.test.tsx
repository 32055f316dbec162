/*
 * Checks which rows a windowed list mounts, first as arithmetic in `visibleWindow` and then
 * through the rendered component. jsdom does no layout, so mocked prototype getters supply the
 * sizes: the scroller gets a height, and the list's position follows `scrollTop`. Several tests
 * also run animation frames at once, so that a scroll event has taken full effect when `act`
 * returns. The mocks must be in place before the render, because the first window already depends
 * on them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList, visibleWindow } from './VirtualList';

describe('visibleWindow', () => {
  const rows = (n: number, h = 50) => Array.from({ length: n }, () => h);
  // The expected pair is the first and last row index, both inclusive, so an empty list gives [0,
  // -1]. With overscan, 1000 - 100 = 900 to 1500 + 100 = 1600 px covers rows 18 to 31. In the
  // mixed case row 2 spans 110 to 120 px and row 4 spans 130 to 430, so a viewport from 115 to 215
  // meets rows 2 to 4.
  it.each<[string, Parameters<typeof visibleWindow>[0], [number, number]]>([
    ['no rows', { heights: [], listTop: 0, scrollTop: 0, viewportHeight: 500, overscanPx: 0 }, [0, -1]],
    ['no layout yet mounts all', { heights: rows(30), listTop: 0, scrollTop: 0, viewportHeight: 0, overscanPx: 0 }, [0, 29]],
    ['top of the list', { heights: rows(100), listTop: 0, scrollTop: 0, viewportHeight: 500, overscanPx: 0 }, [0, 9]],
    ['overscan on both sides', { heights: rows(100), listTop: 0, scrollTop: 1000, viewportHeight: 500, overscanPx: 100 }, [18, 31]],
    ['content above the list', { heights: rows(100), listTop: 200, scrollTop: 200, viewportHeight: 100, overscanPx: 0 }, [0, 1]],
    ['a row cut at the top stays', { heights: rows(100), listTop: 0, scrollTop: 1025, viewportHeight: 50, overscanPx: 0 }, [20, 21]],
    ['rows of mixed heights', { heights: [100, 10, 10, 10, 300, 10], listTop: 0, scrollTop: 115, viewportHeight: 100, overscanPx: 0 }, [2, 4]],
    ['scrolled past the end', { heights: rows(5), listTop: 0, scrollTop: 5000, viewportHeight: 500, overscanPx: 0 }, [4, 4]],
  ])('%s', (_, input, expected) => {
    expect(visibleWindow(input)).toEqual(expected);
  });
});

describe('VirtualList', () => {
  // The spies sit on shared prototypes and on `window`, so one left behind would give its sizes to
  // the next test.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // Gives only elements marked `data-scroller` a height; any other element reports 0, as it would
  // without layout. Must be called before rendering.
  function layout(scrollerHeight: number) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.scroller ? scrollerHeight : 0;
    });
    // The list's box moves up as its scroller scrolls.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest<HTMLElement>('[data-scroller]');
      // The scroller itself stays at 0 and everything inside it reports minus the scroll offset:
      // after scrolling to 1000 the list's top is at -1000.
      const top = this.dataset.scroller || !scroller ? 0 : -scroller.scrollTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
  }

  // Shared list of 50 px rows without overscan, so the expected rows are exactly those that meet
  // the viewport.
  function List({ ids, extra }: { ids: string[]; extra?: string }) {
    return (
      <div data-scroller="1" data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <VirtualList
          count={ids.length}
          itemKey={(i) => ids[i]}
          estimateHeight={50}
          overscanPx={0}
          renderItem={(i) => (
            <span data-testid="row">
              {ids[i]}
              {extra}
            </span>
          )}
        />
      </div>
    );
  }

  it('mounts only the rows in view, and the rows further down after a scroll', () => {
    layout(300);
    const ids = Array.from({ length: 200 }, (_, i) => `r${i}`);
    // Runs the frame callback synchronously, so an update deferred to the next frame happens
    // inside the `act` that sends the scroll event.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 1;
    });
    render(<List ids={ids} />);
    // 300 px of viewport hold six rows of 50 px.
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(ids.slice(0, 6));
    const scroller = screen.getByTestId('scroller');
    act(() => {
      scroller.scrollTop = 5000;
      // The event is sent by hand, and only after the new offset is set, so that its listeners
      // read the new position.
      scroller.dispatchEvent(new Event('scroll'));
    });
    // 5000 / 50 = 100, so the window starts at row 100 and again holds six rows.
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(ids.slice(100, 106));
  });

  it('moves its window only once the overscan runs out, and then mounts twice the overscan', () => {
    layout(300);
    const ids = Array.from({ length: 200 }, (_, i) => `r${i}`);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0; // run at once, so no frame stays pending
    });
    render(
      <div data-scroller="1" data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <VirtualList
          count={ids.length}
          itemKey={(i) => ids[i]}
          estimateHeight={50}
          overscanPx={100}
          renderItem={(i) => <span data-testid="row">{ids[i]}</span>}
        />
      </div>,
    );
    const shown = () => screen.getAllByTestId('row').map((r) => r.textContent);
    const scrollTo = (y: number) =>
      act(() => {
        const scroller = screen.getByTestId('scroller');
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
    // 300 px of viewport and 200 px below it.
    expect(shown()).toEqual(ids.slice(0, 10));
    // The viewport now ends at 400 px and the mounted rows reach 500 px, so the window can stay as
    // it is.
    scrollTo(100);
    expect(shown()).toEqual(ids.slice(0, 10));
    // 250 px down only 100 px below the viewport would be mounted: 200 px around it are.
    scrollTo(250);
    // The viewport spans 250 to 550 px; 200 px on either side gives 50 to 750 px, which is rows 1
    // to 14.
    expect(shown()).toEqual(ids.slice(1, 15));
    // Back up past the window's top.
    scrollTo(0);
    // Row 0 was no longer mounted, so the window has to move back: 0 to 300 px plus 200 px below
    // gives rows 0 to 9.
    expect(shown()).toEqual(ids.slice(0, 10));
  });

  it('mounts only the appended rows that the viewport and its overscan reach, keeping the rows it had', () => {
    layout(300);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    const ids = Array.from({ length: 20 }, (_, i) => `r${i}`);
    const more = Array.from({ length: 20 }, (_, i) => `s${i}`);
    const list = (rows: string[]) => (
      <div data-scroller="1" data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <VirtualList
          count={rows.length}
          itemKey={(i) => rows[i]}
          estimateHeight={50}
          overscanPx={100}
          renderItem={(i) => <span data-testid="row">{rows[i]}</span>}
        />
      </div>
    );
    const { rerender } = render(list(ids));
    const shown = () => screen.getAllByTestId('row').map((r) => r.textContent);
    // The end of the list in view (rows 14 to 19), with 200 px of overscan above it.
    act(() => {
      const scroller = screen.getByTestId('scroller');
      // Twenty rows make 1000 px, so 700 is the furthest a 300 px viewport can scroll.
      scroller.scrollTop = 700;
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(shown()).toEqual(ids.slice(10, 20));
    // Kept to compare by identity below: the same text in a new element would mean that the row
    // had been mounted again.
    const r12 = screen.getByText('r12');
    rerender(list([...ids, ...more]));
    // 100 px of overscan below the viewport reach two of the new rows, not four.
    expect(shown()).toEqual([...ids.slice(10, 20), 's0', 's1']);
    expect(screen.getByText('r12')).toBe(r12);
  });

  it('tells each row whether it meets the viewport itself as it is built', () => {
    layout(300);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    const ids = Array.from({ length: 50 }, (_, i) => `r${i}`);
    render(
      <div data-scroller="1" data-testid="scroller" style={{ overflowY: 'auto', height: 300 }}>
        <VirtualList
          count={ids.length}
          itemKey={(i) => ids[i]}
          estimateHeight={50}
          overscanPx={100}
          renderItem={(i, inView) => <span data-testid={inView ? 'in-view' : 'out-of-view'}>{ids[i]}</span>}
        />
      </div>,
    );
    // 300 px of viewport: rows 0 to 5; rows 6 to 9 are the overscan below.
    expect(screen.getAllByTestId('in-view').map((r) => r.textContent)).toEqual(ids.slice(0, 6));
    // The overscan rows are mounted as well but get `inView` false; with twice the overscan, 200
    // px, these are four rows.
    expect(screen.getAllByTestId('out-of-view').map((r) => r.textContent)).toEqual(ids.slice(6, 10));
  });

  it('keeps its rows while its scroller is hidden, instead of mounting them all', () => {
    // The getter below reads this variable on every call, so changing it later hides or shows the
    // scroller without a new mock.
    let height = 300;
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.scroller ? height : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const scroller = this.closest<HTMLElement>('[data-scroller]');
      const top = this.dataset.scroller || !scroller ? 0 : -scroller.scrollTop;
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    });
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      cb(0);
      return 0;
    });
    const ids = Array.from({ length: 200 }, (_, i) => `r${i}`);
    render(<List ids={ids} />);
    const scroller = screen.getByTestId('scroller');
    const scrollTo = (y: number) =>
      act(() => {
        scroller.scrollTop = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
    scrollTo(1000);
    const before = screen.getAllByTestId('row').map((r) => r.textContent);
    // 1000 / 50 = 20, so rows 20 to 25 fill the viewport.
    expect(before).toEqual(ids.slice(20, 26));
    // Hidden (display: none): no layout, no viewport; the rows stay as they were.
    height = 0;
    // `visibleWindow` answers a zero viewport height with all rows, which here would mount all
    // 200. The scroll event gives the list a chance to make that mistake.
    scrollTo(1000);
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(before);
    // Shown again: the window follows the viewport as before.
    height = 300;
    scrollTo(5000);
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(ids.slice(100, 106));
  });

  it('keeps a row\'s element when rows are inserted before it', () => {
    layout(300);
    const { rerender } = render(<List ids={['a', 'b', 'c']} />);
    const b = screen.getByText('b');
    // `b` moves from index 1 to index 2 while its key stays the same, so its element has to
    // survive; keys taken from the index would fail here.
    rerender(<List ids={['z', 'a', 'b', 'c']} />);
    expect(screen.getByText('b')).toBe(b);
  });

  it('never builds every row of a long list, not even for its first render', () => {
    layout(300);
    // Records each index ever passed to `renderItem`. The final DOM alone would not show rows that
    // were built and then dropped again.
    const built = new Set<number>();
    const ids = Array.from({ length: 500 }, (_, i) => `r${i}`);
    render(
      <div data-scroller="1" style={{ overflowY: 'auto', height: 300 }}>
        <VirtualList
          count={ids.length}
          itemKey={(i) => ids[i]}
          estimateHeight={50}
          overscanPx={0}
          renderItem={(i) => {
            built.add(i);
            return <span data-testid="row">{ids[i]}</span>;
          }}
        />
      </div>,
    );
    expect(screen.getAllByTestId('row')).toHaveLength(6);
    // Leaves room for a first render larger than the final six rows, but not for one that grows
    // with the 500 rows of the list.
    expect(Math.max(...built)).toBeLessThan(50);
  });

  it('follows measured heights, and renders nothing again for rows that measure as estimated', () => {
    layout(300);
    // Every observer (the rows' and the scroller's) reports its own targets.
    const observers: Array<{ callback: ResizeObserverCallback; targets: Set<Element> }> = [];
    // Plays a resize report by hand. The entries carry only their target and no sizes, so a row's
    // height has to be read from the element itself.
    const report = () => {
      for (const { callback, targets } of observers)
        callback(
          [...targets].map((target) => ({ target }) as ResizeObserverEntry),
          {} as ResizeObserver,
        );
    };
    vi.stubGlobal(
      'ResizeObserver',
      class {
        private readonly targets = new Set<Element>();
        constructor(callback: ResizeObserverCallback) {
          // Stores the same set that `observe` and `unobserve` change, so a later report covers
          // the targets observed at that moment.
          observers.push({ callback, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.add(el);
        }
        unobserve(el: Element) {
          this.targets.delete(el);
        }
        disconnect() {
          this.targets.clear();
        }
      },
    );
    let rowHeight = 50;
    // Only row boxes, recognised by `data-index`, have a height; it is read from `rowHeight` on
    // each call, so the test can grow all rows at once.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.index === undefined ? 0 : rowHeight;
    });
    // Counts calls of `renderItem`, which shows whether a report caused the rows to render again.
    let renders = 0;
    const ids = Array.from({ length: 100 }, (_, i) => `r${i}`);
    const { container } = render(
      <div data-scroller="1" style={{ overflowY: 'auto', height: 300 }}>
        <VirtualList
          count={ids.length}
          itemKey={(i) => ids[i]}
          estimateHeight={50}
          overscanPx={0}
          renderItem={(i) => {
            renders++;
            return <span data-testid="row">{ids[i]}</span>;
          }}
        />
      </div>,
    );
    // The height of the hidden spacer at the end of the list, which stands for the rows below the
    // window that are not mounted.
    const after = () => (container.querySelector('[aria-hidden]:last-child') as HTMLElement).style.height;
    // Six of the 100 rows are mounted, so the spacer holds 94 rows at the estimated 50 px.
    expect(after()).toBe(`${94 * 50}px`);
    const before = renders;
    act(() => report());
    // The rows measure 50 px, exactly the estimate, so no position changes and nothing may render.
    expect(renders).toBe(before);
    rowHeight = 80;
    act(() => report());
    expect(renders).toBeGreaterThan(before);
    // Four rows of 80 px now fill the 300 px viewport; below them the two other measured rows
    // count at 80 and the 94 never seen at 50.
    expect(screen.getAllByTestId('row')).toHaveLength(4);
    // 160 px for the two measured rows and 4700 px for the unseen ones make 4860 px.
    expect(after()).toBe(`${2 * 80 + 94 * 50}px`);
  });

  it.each([
    [true, 'paint'],
    [false, ''],
  ])('contains each row\'s paint only when asked (%s)', (paintContained, contain) => {
    // Rendered without a scroller or mocked sizes; with no viewport height both rows are mounted,
    // so both can be checked.
    const { container } = render(
      <VirtualList
        count={2}
        itemKey={(i) => `k${i}`}
        estimateHeight={50}
        paintContained={paintContained}
        renderItem={(i) => <span>{i}</span>}
      />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-index]')];
    expect(rows.map((r) => r.style.contain)).toEqual([contain, contain]);
  });

  it('puts a row style on the row\'s own box, beside its paint containment', () => {
    // One shared object that `rowStyle` returns for every row after the first; row 0 gets
    // undefined and so must show no border.
    const divided = { borderTop: '1px solid red' };
    const { container } = render(
      <VirtualList
        count={3}
        itemKey={(i) => `k${i}`}
        estimateHeight={50}
        paintContained
        rowStyle={(i) => (i > 0 ? divided : undefined)}
        renderItem={(i) => <span>{i}</span>}
      />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-index]')];
    expect(rows.map((r) => [r.style.borderTop, r.style.contain])).toEqual([
      ['', 'paint'],
      ['1px solid red', 'paint'],
      ['1px solid red', 'paint'],
    ]);
  });

  it('without a laid-out viewport mounts every row', () => {
    const ids = Array.from({ length: 40 }, (_, i) => `r${i}`);
    // `layout` is deliberately not called: jsdom reports a height of 0, and the list falls back to
    // mounting all 40 rows instead of showing none.
    render(<List ids={ids} />);
    expect(screen.getAllByTestId('row')).toHaveLength(40);
  });
});
