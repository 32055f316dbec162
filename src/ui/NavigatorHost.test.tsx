/*
 * Drives a navigator through a rendered host and checks what the user sees against what the stack
 * and the push promises report. The tests cover the ways a route closes (scrim, Escape, drag, its
 * own button), which layers stay mounted or visible, the exit phase and the initial focus. Stack
 * changes made directly on the navigator run inside act, because the host re-renders by listening
 * to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { dialogRoute, pageRoute, sheetRoute } from './route';
import { useRoute } from './routeContext';
import { SheetDragHandle } from './routeLayers';

/**
 * The count lives only in component state, so a remount would show up as a fall back to 0.
 */
function Counter() {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>count {n}</button>;
}

/**
 * With transitionMs 0 the host records no exits, so a closed route leaves the DOM at once. The
 * host pushes the home route while mounting, so the returned navigator already holds one route.
 */
function setup() {
  const nav = new Navigator();
  render(<NavigatorHost navigator={nav} transitionMs={0} initialRoute={() => pageRoute(() => <Counter />, { name: 'home' })} />);
  return nav;
}

/**
 * Closes the route it is drawn in, found through context, so the value becomes the result of that
 * route's push.
 */
function PickButton({ value }: { value: string }) {
  const route = useRoute<string>();
  return <button onClick={() => route?.close(value)}>pick {value}</button>;
}

describe('NavigatorHost', () => {
  afterEach(cleanup);

  it('closes a sheet with no result on a tap outside it, not on a tap inside', async () => {
    const nav = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(sheetRoute<string>(() => <p>sheet body</p>, { name: 'picker' }));
    });
    await userEvent.click(screen.getByText('sheet body'));
    expect(nav.top?.name).toBe('picker');
    await userEvent.click(screen.getByTestId('route-scrim'));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
    expect(nav.top?.name).toBe('home');
  });

  it('a non-dismissible dialog ignores the scrim and Escape; its button gives the result', async () => {
    const nav = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(dialogRoute<string>(() => <PickButton value="yes" />, { dismissible: false }));
    });
    // The scrim and the host's keydown listener on window are separate ways to dismiss, so both
    // are tried before the button.
    await userEvent.click(screen.getByTestId('route-scrim'));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByText('pick yes')).toBeInTheDocument();
    await userEvent.click(screen.getByText('pick yes'));
    await expect(result).resolves.toBe('yes');
    expect(screen.queryByText('pick yes')).toBeNull();
  });

  it('a dismissible dialog closes on the scrim with no result', async () => {
    const nav = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(dialogRoute<string>(() => <PickButton value="yes" />));
    });
    await userEvent.click(screen.getByTestId('route-scrim'));
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['beyond the threshold closes it', 300, true],
    ['a short drag snaps back', 20, false],
  ])('dragging the sheet handle down: %s', async (_case, dy, closes) => {
    const nav = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(sheetRoute<string>(() => <p>body</p>, { showDragHandle: true }));
    });
    const handle = screen.getByTestId('sheet-drag-handle');
    // jsdom lays nothing out: the sheet is 0 px high, so the 48 px floor decides.
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 100 });
    // The travel is split into two moves. With dy 300 the pointer goes 100, 250, 400 and ends far
    // past the 48 px floor; with dy 20 it goes 100, 110, 120 and stays below it.
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + dy / 2 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 100 + dy });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 100 + dy });
    if (closes) {
      await expect(result).resolves.toBeUndefined();
      expect(screen.queryByText('body')).toBeNull();
    } else {
      expect(screen.getByText('body')).toBeInTheDocument();
      // An empty transform shows that the offset from the drag was removed, not merely that the
      // sheet stayed open.
      expect(screen.getByTestId('sheet-panel').style.transform).toBe('');
    }
  });

  it('a sheet that may not be dismissed does not follow a drag', () => {
    const nav = setup();
    act(() => {
      void nav.push(sheetRoute(() => <SheetDragHandle />, { dismissible: false }));
    });
    const handle = screen.getByTestId('sheet-drag-handle');
    fireEvent.pointerDown(handle, { pointerId: 1, button: 0, clientY: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientY: 600 });
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 600 });
    // Home and the sheet are both still in the stack, although the pointer travelled 500 px.
    expect(nav.length).toBe(2);
    expect(screen.getByTestId('sheet-panel').style.transform).toBe('');
  });

  it('keeps covered routes mounted with their state; only the top page is visible', async () => {
    const nav = setup();
    await userEvent.click(screen.getByText('count 0'));
    act(() => {
      void nav.push(pageRoute(() => <p>detail</p>));
    });
    // The covered page is hidden but still in the DOM, so getByText finds it with the count it had
    // before the push.
    expect(screen.getByText('count 1')).not.toBeVisible();
    expect(screen.getByText('detail')).toBeVisible();
    act(() => {
      void nav.push(sheetRoute(() => <p>over detail</p>));
    });
    // A sheet shows the page beneath through its scrim.
    expect(screen.getByText('detail')).toBeVisible();
    act(() => {
      // Removes both the sheet and the detail page, stopping at home, whose count of 1 must have
      // survived.
      nav.popUntil((r) => r.name === 'home');
    });
    expect(screen.getByText('count 1')).toBeVisible();
  });

  it('with animations on, a popped route plays its exit without taking input, then unmounts', () => {
    vi.useFakeTimers();
    try {
      const nav = new Navigator();
      // No transitionMs is given, so the host's default of 250 ms applies.
      render(<NavigatorHost navigator={nav} initialRoute={() => pageRoute(() => <Counter />, { name: 'home' })} />);
      act(() => {
        void nav.push(pageRoute(() => <p>detail</p>, { name: 'detail' }));
      });
      act(() => {
        nav.pop();
      });
      // The route has already left the stack here; the host still draws it from its list of exits,
      // as an inert layer over home.
      const leaving = screen.getByText('detail').closest('[data-route]')!;
      expect(leaving).toHaveAttribute('aria-hidden', 'true');
      expect(screen.getByText('count 0')).toBeVisible();
      act(() => {
        // Reaches the 250 ms timer that drops the exit; it sets state, hence the act.
        vi.advanceTimersByTime(250);
      });
      expect(screen.queryByText('detail')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('moves the focus into a dialog when it opens', () => {
    const nav = setup();
    act(() => {
      void nav.push(dialogRoute(() => <p>body</p>));
    });
    // The body holds nothing focusable, so the focus has to land on the dialog element itself.
    expect(screen.getByRole('dialog')).toHaveFocus();
  });
});
