/*
 * Renders the messenger host in jsdom to check when the root navigator and messenger count as
 * attached, and how far notices are lifted above a marked bottom bar. Both tests go through the
 * shared root instances, which outlive a render, so they are reset after each test.
 */
import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { attachedRootMessenger, resetRootMessenger, rootMessenger } from './messenger';
import { measureNoticeClearance, MessengerHost, NOTICE_CLEARANCE_ATTR } from './MessengerHost';
import { attachedRootNavigator, resetRootNavigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { pageRoute } from './route';

afterEach(() => {
  // Unmounting comes first, so a host still on screen detaches from the root instances before they
  // are reset.
  cleanup();
  resetRootMessenger();
  resetRootNavigator();
});

it('the root navigator and messenger count as there only while a host shows them', () => {
  expect([attachedRootNavigator(), attachedRootMessenger()]).toEqual([null, null]);
  const view = render(
    <>
      <NavigatorHost transitionMs={0} initialRoute={() => pageRoute(() => <p>first</p>)} />
      <MessengerHost />
    </>,
  );
  expect(attachedRootNavigator()?.top?.isCurrent).toBe(true);
  act(() => {
    attachedRootMessenger()!.showNotice('errNetworkFailed');
  });
  expect(screen.getByText('errNetworkFailed')).toBeInTheDocument();
  view.unmount();
  expect([attachedRootNavigator(), attachedRootMessenger()]).toEqual([null, null]);
  // Unmounting detaches the host but does not clear the notice, which the messenger itself holds.
  expect(rootMessenger().current?.text).toBe('errNetworkFailed');
});

it('keeps notices above a marked bottom bar while it is on top, and at the bottom otherwise', () => {
  const bar = document.createElement('nav');
  bar.setAttribute(NOTICE_CLEARANCE_ATTR, '');
  document.body.appendChild(bar);
  const top = window.innerHeight - 56;
  bar.getBoundingClientRect = () => ({
    top,
    left: 0,
    width: 390,
    height: 56,
    bottom: top + 56,
    right: 390,
    x: 0,
    y: top,
    toJSON: () => ({}),
  });
  let onTop: Element | null = bar;
  // The bar's box and the hit test are both supplied by hand; onTop decides what is found at the
  // bar's centre.
  document.elementsFromPoint = () => (onTop ? [onTop] : []);
  try {
    expect(measureNoticeClearance()).toBe(56);
    // A page or a sheet's backdrop over the bar: nothing to keep clear.
    onTop = document.body;
    expect(measureNoticeClearance()).toBe(0);

    onTop = bar;
    render(<MessengerHost />);
    act(() => {
      rootMessenger().showNotice('errNetworkFailed');
    });
    const box = screen.getByTestId('notice').parentElement!;
    // The clearance of 56 plus the fixed 8 px gap and a bottomOffset of 0 gives 64.
    expect(getComputedStyle(box).bottom).toBe('64px');
  } finally {
    bar.remove();
  }
});
