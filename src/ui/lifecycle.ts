import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Capacitor } from '@capacitor/core';
import { appLog, describeError } from '../core/log';
import { quentaTestHooks } from '../platform/testHooks';
import { Notifier } from './notifier';

/**
 * resumed: visible and taking input. inactive: visible but not taking input (a phone's app
 * switcher or a system dialog over the app). paused: not visible (in the background).
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** What the lifecycle listens to: the page's visibility and, on a phone, the app's state events. */
export interface LifecycleSources {
  /** The document whose visibility counts; none in Node. */
  document?: Document;
  /** Subscribes to the phone's app state; resolves to an unsubscribe function. */
  native?: (sink: NativeAppStateSink) => Promise<() => void>;
}

export interface NativeAppStateSink {
  /** The app's active flag changed (iOS: resign/become active; Android: resume/stop). */
  activeChanged(active: boolean): void;
  /** The app went to the background. */
  paused(): void;
  /** The app came back to the foreground. */
  resumed(): void;
}

/**
 * The app's lifecycle state. A hidden page is paused, a visible one resumed; on a phone, losing
 * active status without going to the background is inactive. A window blur alone (another window
 * or the browser's address bar taking focus) changes nothing.
 */
export class AppLifecycle extends Notifier {
  private current: AppLifecycleState;
  private readonly observers = new Set<LifecycleListener>();
  private stopFns: Array<() => void> = [];
  private started = false;

  constructor(initial: AppLifecycleState = 'resumed') {
    super();
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  get isStarted(): boolean {
    return this.started;
  }

  /** Calls the listener with every new state; returns a function that removes it. */
  addStateListener(listener: LifecycleListener): () => void {
    this.observers.add(listener);
    return () => {
      this.observers.delete(listener);
    };
  }

  /** Moves to a state and tells the listeners; nothing happens when the state is the same. */
  setState(next: AppLifecycleState): void {
    if (next === this.current || this.isDisposed) return;
    this.current = next;
    this.notify();
    for (const listener of [...this.observers]) {
      try {
        listener(next);
      } catch (error) {
        appLog(`[AppLifecycle] listener error: ${describeError(error)}`);
      }
    }
  }

  /** Starts following the sources (once); the state is taken from the document at once. */
  start(sources: LifecycleSources): void {
    if (this.started) return;
    this.started = true;
    const doc = sources.document;
    if (doc) {
      const onVisibility = () => this.setState(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
      doc.addEventListener('visibilitychange', onVisibility);
      this.stopFns.push(() => doc.removeEventListener('visibilitychange', onVisibility));
      if (doc.visibilityState === 'hidden') this.setState('paused');
    }
    if (sources.native) {
      const sink: NativeAppStateSink = {
        activeChanged: (active) => {
          if (active) this.setState('resumed');
          else if (this.current === 'resumed') this.setState('inactive');
        },
        paused: () => this.setState('paused'),
        resumed: () => this.setState('resumed'),
      };
      let stopped = false;
      let unsubscribe: (() => void) | null = null;
      sources
        .native(sink)
        .then((fn) => {
          if (stopped) fn();
          else unsubscribe = fn;
        })
        .catch((error: unknown) =>
          appLog(`[AppLifecycle] app state listener error: ${describeError(error)}`),
        );
      this.stopFns.push(() => {
        stopped = true;
        unsubscribe?.();
      });
    }
  }

  stop(): void {
    for (const fn of this.stopFns) fn();
    this.stopFns = [];
    this.started = false;
  }

  override dispose(): void {
    this.stop();
    this.observers.clear();
    super.dispose();
  }
}

/** The phone's app state through the Capacitor App plugin, loaded only when running natively. */
export async function capacitorAppState(sink: NativeAppStateSink): Promise<() => void> {
  const { App } = await import('@capacitor/app');
  const handles = await Promise.all([
    App.addListener('appStateChange', ({ isActive }) => sink.activeChanged(isActive)),
    App.addListener('pause', () => sink.paused()),
    App.addListener('resume', () => sink.resumed()),
  ]);
  return () => {
    for (const h of handles) void h.remove();
  };
}

let shared: AppLifecycle | null = null;

/**
 * The process-wide lifecycle, created and started at first use: it follows the document's
 * visibility and, in the phone app, Capacitor's App state. Outside release builds the test driver
 * is also put on `window.__quentaTest.lifecycle`.
 */
export function appLifecycle(): AppLifecycle {
  if (shared) return shared;
  const lifecycle = new AppLifecycle();
  shared = lifecycle;
  const doc = typeof document === 'undefined' ? undefined : document;
  lifecycle.start({ document: doc, native: isNativePlatform() ? capacitorAppState : undefined });
  exposeTestDriver();
  return lifecycle;
}

/** Tests: drops the shared lifecycle (stopping it) so that the next use makes a fresh one. */
export function resetAppLifecycle(): void {
  shared?.dispose();
  shared = null;
}

function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Drives the shared lifecycle from tests and browser tests. */
export interface LifecycleTestDriver {
  /** The state now. */
  state(): AppLifecycleState;
  /** Moves the app to a state as if the platform had reported it. */
  set(state: AppLifecycleState): void;
}

export const lifecycleTestDriver: LifecycleTestDriver = {
  state: () => appLifecycle().state,
  set: (state) => appLifecycle().setState(state),
};

declare module '../platform/testHooks' {
  interface QuentaTestHooks {
    /** Moves the app through resumed / inactive / paused. */
    lifecycle?: LifecycleTestDriver;
  }
}

function exposeTestDriver(): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined') return;
  quentaTestHooks().lifecycle = lifecycleTestDriver;
}

/** Calls the listener with every lifecycle change while the calling component is mounted. */
export function useLifecycleListener(listener: LifecycleListener): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => appLifecycle().addStateListener((state) => latest.current(state)), []);
}

/** The lifecycle state now; re-renders on change. */
export function useLifecycleState(): AppLifecycleState {
  const lifecycle = appLifecycle();
  return useSyncExternalStore(
    (onChange) => {
      lifecycle.addListener(onChange);
      return () => lifecycle.removeListener(onChange);
    },
    () => lifecycle.state,
    () => lifecycle.state,
  );
}
