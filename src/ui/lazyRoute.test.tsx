/*
 * Checks that a lazy route behaves like an ordinary one to its caller while its content is still
 * to be loaded. Each test pushes the route through a real host, since the load starts only when
 * the content is first rendered, and then covers one outcome: loaded, failed or still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyRoute } from './lazyRoute';
import { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { pageRoute, sheetRoute, type Route } from './route';
import { useRoute } from './routeContext';

function PickButton({ value }: { value: string }) {
  const route = useRoute<string>();
  return <button onClick={() => route?.close(value)}>pick {value}</button>;
}

describe('lazyRoute', () => {
  afterEach(cleanup);

  it('keeps the kind and options of its frame and loads the page only when the route is shown', async () => {
    const load = vi.fn(() => Promise.resolve(pageRoute<string>(() => <PickButton value="a" />)));
    // The frame is a sheet while the loaded route is a page: kind and options come from the frame,
    // and only the builder of the loaded route is used.
    const route = lazyRoute<string>((build) => sheetRoute<string>(build, { name: 'picker', dismissible: false }), load);
    expect(route.kind).toBe('sheet');
    expect(route.name).toBe('picker');
    expect(route.dismissible).toBe(false);
    expect(load).not.toHaveBeenCalled();

    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} transitionMs={0} initialRoute={() => pageRoute(() => <p>home</p>)} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(route);
    });
    // The loaded content closes the lazy route itself, with its result.
    await userEvent.click(await screen.findByText('pick a'));
    await expect(result).resolves.toBe('a');
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('pick a')).toBeNull();
  });

  it('closes with no result and reports when the page cannot be loaded', async () => {
    const failure = new Error('chunk failed');
    const onLoadFailure = vi.fn();
    const route = lazyRoute<string>(
      (build) => pageRoute<string>(build, { name: 'broken' }),
      () => Promise.reject(failure),
      onLoadFailure,
    );
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} transitionMs={0} initialRoute={() => pageRoute(() => <p>home</p>)} />);
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.push(route);
    });
    // The rejection is caught inside the lazy component, whose fallback content reports the error
    // and closes the route from an effect, so the push resolves instead of rejecting.
    await expect(result).resolves.toBeUndefined();
    expect(onLoadFailure).toHaveBeenCalledWith(failure);
    expect(await screen.findByText('home')).toBeInTheDocument();
  });

  it('shows nothing of the page until its module has arrived', async () => {
    // Holds the promise's resolve function, so the test decides when the module arrives.
    let arrive!: (route: Route<void>) => void;
    const route = lazyRoute<void>(
      (build) => pageRoute<void>(build, { name: 'late' }),
      () => new Promise<Route<void>>((resolve) => (arrive = resolve)),
    );
    const nav = new Navigator();
    render(<NavigatorHost navigator={nav} transitionMs={0} initialRoute={() => route} />);
    expect(screen.queryByText('late page')).toBeNull();
    // The async act lets the promise callbacks run and React draw the suspended content.
    await act(async () => {
      arrive(pageRoute<void>(() => <p>late page</p>));
      await Promise.resolve();
    });
    expect(await screen.findByText('late page')).toBeInTheDocument();
  });
});
