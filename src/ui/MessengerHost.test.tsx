import { afterEach, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { attachedRootMessenger, resetRootMessenger, rootMessenger } from './messenger';
import { MessengerHost } from './MessengerHost';
import { attachedRootNavigator, resetRootNavigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { pageRoute } from './route';

afterEach(() => {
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
  expect(rootMessenger().current?.text).toBe('errNetworkFailed');
});
