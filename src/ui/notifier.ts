/*
 * Keeps a list of callbacks and a counter, and re-renders React components when a change is
 * announced. `notify` raises the counter and then calls the listeners; the hooks subscribe through
 * `useSyncExternalStore` with the counter as snapshot, so React sees a new number and renders
 * again. After `dispose`, adding and notifying do nothing.
 */
import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class Notifier implements Listenable {
  private listeners: Listener[] = [];
  private version = 0;
  private disposed = false;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    // Removes one entry per call: a listener added twice is called twice and needs two removals.
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A number that changes on every notification (for `useSyncExternalStore`). */
  get changeCount(): number {
    return this.version;
  }

  notify(): void {
    if (this.disposed) return;
    this.version++;
    // Loops over a copy, because a listener may add or remove listeners while it runs.
    for (const listener of [...this.listeners]) {
      listener();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

export class ValueNotifier<T> extends Notifier {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Setting an object that was mutated in place notifies nobody, since it is still the same
    // reference.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }
}

function versionOf(x: Listenable): number {
  return x instanceof Notifier ? x.changeCount : 0;
}

/** Re-renders the calling component whenever `x` notifies. Returns the change count. */
export function useListenable(x: Listenable | null | undefined): number {
  return useSyncExternalStore(
    (onChange) => {
      if (!x) return () => {};
      x.addListener(onChange);
      return () => x.removeListener(onChange);
    },
    () => (x ? versionOf(x) : 0),
    () => (x ? versionOf(x) : 0),
  );
}

/** Reads a ValueNotifier's value and re-renders on change. */
export function useValue<T>(x: ValueNotifier<T>): T {
  useListenable(x);
  return x.value;
}
