import { useEffect, useState } from 'react';
import { Notifier, useListenable } from './notifier';

/**
 * A view-model that belongs to one screen. It knows whether its screen is shown: async work that
 * comes back checks `isShown` before it writes state, and `unmount` cancels the model's timers and
 * requests (`onUnmount`). A model may be mounted again (React's development mode mounts every
 * screen twice); its state survives that.
 */
export class ScreenModel extends Notifier {
  private shown = false;
  /** A change came while the screen was not shown (a load begun in the constructor, say). */
  private changedUnseen = false;

  /** Whether the screen that owns the model is shown now. */
  get isShown(): boolean {
    return this.shown;
  }

  /** The screen shows: a change made before this (while the screen rendered) rebuilds it now. */
  mount(): void {
    this.shown = true;
    if (!this.changedUnseen) return;
    this.changedUnseen = false;
    this.notify();
  }

  unmount(): void {
    if (!this.shown) return;
    this.shown = false;
    this.onUnmount();
  }

  /** Cancels what the model started (timers, requests); called once per unmount. */
  protected onUnmount(): void {}

  /** Tells the screen to rebuild; before it shows, once it does. */
  protected changed(): void {
    if (this.shown) this.notify();
    else this.changedUnseen = true;
  }
}

/**
 * The calling screen's model: made once, mounted while the screen is, and re-rendering the screen
 * whenever the model notifies.
 */
export function useScreenModel<T extends ScreenModel>(create: () => T): T {
  const [model] = useState(create);
  useEffect(() => {
    model.mount();
    return () => model.unmount();
  }, [model]);
  useListenable(model);
  return model;
}
