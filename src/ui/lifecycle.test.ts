/*
 * Feeds AppLifecycle a fake page visibility and a hand-held phone sink, then compares the states
 * its listeners heard. One module variable stands behind document.visibilityState, and
 * setVisibility changes it and fires the event. Most tests build their own instance; the last uses
 * the shared one, which the cleanup disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppLifecycle,
  appLifecycle,
  lifecycleTestDriver,
  resetAppLifecycle,
  type AppLifecycleState,
  type NativeAppStateSink,
} from './lifecycle';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(next: DocumentVisibilityState): void {
  // Set before dispatching, because the lifecycle's handler reads document.visibilityState
  // synchronously during the event.
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

function observed(lifecycle: AppLifecycle): AppLifecycleState[] {
  const seen: AppLifecycleState[] = [];
  // The current state is not replayed, so the array holds only changes made after this call.
  lifecycle.addStateListener((s) => seen.push(s));
  return seen;
}

describe('AppLifecycle', () => {
  afterEach(() => {
    // Reset without an event; left hidden, a lifecycle started by the next test would begin
    // paused.
    visibility = 'visible';
    resetAppLifecycle();
  });

  it('pauses when the page is hidden and resumes when it shows; a blur alone changes nothing', () => {
    const lifecycle = new AppLifecycle();
    lifecycle.start({ document });
    const seen = observed(lifecycle);
    window.dispatchEvent(new Event('blur'));
    expect(lifecycle.state).toBe('resumed');
    setVisibility('hidden');
    expect(lifecycle.state).toBe('paused');
    setVisibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
    lifecycle.dispose();
    setVisibility('hidden');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('follows the phone: inactive, then paused in the background, resumed on return', async () => {
    let sink: NativeAppStateSink | undefined;
    let unsubscribed = false;
    const lifecycle = new AppLifecycle();
    lifecycle.start({
      native: async (s) => {
        sink = s;
        return () => {
          unsubscribed = true;
        };
      },
    });
    // start() has already handed over the sink; this turn lets its then callback store the
    // unsubscribe function that stop() calls.
    await Promise.resolve();
    const seen = observed(lifecycle);
    sink!.activeChanged(false); // iOS: will resign active
    sink!.paused(); // in the background
    sink!.activeChanged(false); // Android reports inactive after the pause: still paused
    sink!.resumed();
    sink!.activeChanged(true);
    // Five calls give three entries: the second activeChanged(false) is ignored while paused, and
    // activeChanged(true) repeats resumed.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    await Promise.resolve();
    lifecycle.stop();
    expect(unsubscribed).toBe(true);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const lifecycle = new AppLifecycle();
    lifecycle.addStateListener(() => {
      throw new Error('boom');
    });
    const seen = observed(lifecycle);
    // Listeners run in the order added, so the throwing one goes first; setState logs its error
    // and carries on.
    lifecycle.setState('inactive');
    expect(seen).toEqual(['inactive']);
  });

  it('the test driver moves the shared lifecycle and sits on window.__quentaTest', () => {
    // This first use also puts the driver on window; without it the optional chaining below would
    // silently do nothing.
    const seen = observed(appLifecycle());
    lifecycleTestDriver.set('paused');
    window.__quentaTest?.lifecycle?.set('resumed');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(window.__quentaTest?.lifecycle?.state()).toBe('resumed');
  });
});
