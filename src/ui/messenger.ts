import { Notifier } from './notifier';

/** How long a notice shows unless told otherwise. */
export const DEFAULT_NOTICE_MS = 4000;
/** How long a toast shows unless told otherwise. */
export const DEFAULT_TOAST_MS = 2000;
/** The pause between one notice hiding and the next one showing (its exit animation). */
export const NOTICE_GAP_MS = 250;

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

export type Toast = Notice;

export interface MessageOptions {
  /** How long it shows, in ms. */
  durationMs?: number;
  /**
   * The notice belongs to whatever this settles with (a page's `Route.completed`): once it has
   * settled the notice is dropped, waiting or showing, so it never follows the user elsewhere.
   */
  until?: Promise<unknown>;
}

export interface MessengerOptions {
  /** Pause between notices in ms (default `NOTICE_GAP_MS`). */
  gapMs?: number;
}

let nextMessageId = 1;

/**
 * Snack-bar notices, shown one at a time in the order they were asked for, each for its duration;
 * the next one shows a short gap after the current one has hidden. Plus one toast at a time: a
 * short centred text with its own duration; a new toast replaces the one showing.
 * Timers are the global ones, so fake timers drive it in tests.
 */
export class Messenger extends Notifier {
  private readonly gapMs: number;
  private queue: Notice[] = [];
  private showing: Notice | null = null;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private gapTimer: ReturnType<typeof setTimeout> | null = null;
  private toastNow: Toast | null = null;
  private toastTimer: ReturnType<typeof setTimeout> | null = null;
  private hosts = 0;

  constructor(options: MessengerOptions = {}) {
    super();
    this.gapMs = Math.max(0, options.gapMs ?? NOTICE_GAP_MS);
  }

  /** The notice on screen now, or nothing (none, or between two). */
  get current(): Notice | null {
    return this.showing;
  }

  /** The notices waiting for their turn. */
  get pending(): readonly Notice[] {
    return this.queue;
  }

  get toast(): Toast | null {
    return this.toastNow;
  }

  /** Whether a `MessengerHost` shows this messenger now. */
  get isAttached(): boolean {
    return this.hosts > 0;
  }

  /** Queues a notice; it shows at once when nothing else is showing or waiting. */
  showNotice(text: string, options: MessageOptions = {}): Notice {
    const notice: Notice = { id: nextMessageId++, text, durationMs: durationOf(options, DEFAULT_NOTICE_MS) };
    if (this.isDisposed) return notice;
    this.queue.push(notice);
    if (!this.showing && !this.gapTimer) this.showNext();
    else this.notify();
    const drop = () => this.drop(notice.id);
    options.until?.then(drop, drop);
    return notice;
  }

  /** Takes one notice away: out of the queue, or off the screen when it is showing. */
  drop(id: number): void {
    if (this.showing?.id === id) {
      this.hideCurrent();
      return;
    }
    const before = this.queue.length;
    this.queue = this.queue.filter((n) => n.id !== id);
    if (this.queue.length !== before) this.notify();
  }

  /** Hides the notice showing now; the next one follows after the gap. */
  hideCurrent(): void {
    if (!this.showing) return;
    this.clearNoticeTimer();
    this.showing = null;
    this.scheduleNext();
    this.notify();
  }

  /** Drops the waiting notices and hides the current one at once. */
  clear(): void {
    const had = this.showing !== null || this.queue.length > 0;
    this.queue = [];
    this.showing = null;
    this.clearNoticeTimer();
    if (this.gapTimer) clearTimeout(this.gapTimer);
    this.gapTimer = null;
    if (had) this.notify();
  }

  /** Shows a toast in place of any toast showing now. */
  showToast(text: string, options: MessageOptions = {}): Toast {
    const toast: Toast = { id: nextMessageId++, text, durationMs: durationOf(options, DEFAULT_TOAST_MS) };
    if (this.isDisposed) return toast;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastNow = toast;
    this.toastTimer = setTimeout(() => {
      this.toastTimer = null;
      this.toastNow = null;
      this.notify();
    }, toast.durationMs);
    this.notify();
    return toast;
  }

  hideToast(): void {
    if (!this.toastNow) return;
    if (this.toastTimer) clearTimeout(this.toastTimer);
    this.toastTimer = null;
    this.toastNow = null;
    this.notify();
  }

  override dispose(): void {
    this.clear();
    this.hideToast();
    super.dispose();
  }

  /** @internal A host starts or stops showing this messenger. */
  attachHost(): () => void {
    this.hosts++;
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.hosts--;
    };
  }

  private showNext(): void {
    this.gapTimer = null;
    const next = this.queue.shift() ?? null;
    this.showing = next;
    if (next) {
      this.noticeTimer = setTimeout(() => {
        this.noticeTimer = null;
        this.hideCurrent();
      }, next.durationMs);
    }
    this.notify();
  }

  private scheduleNext(): void {
    if (this.queue.length === 0 || this.gapTimer) return;
    if (this.gapMs === 0) {
      this.showNext();
      return;
    }
    this.gapTimer = setTimeout(() => this.showNext(), this.gapMs);
  }

  private clearNoticeTimer(): void {
    if (this.noticeTimer) clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }
}

function durationOf(options: MessageOptions, fallback: number): number {
  const ms = options.durationMs;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

let root: Messenger | null = null;

/** The app frame's messenger, created at first use; reachable without a screen. */
export function rootMessenger(): Messenger {
  if (!root) root = new Messenger();
  return root;
}

/** The root messenger while a host shows it, otherwise nothing. */
export function attachedRootMessenger(): Messenger | null {
  return root && root.isAttached ? root : null;
}

/** Tests: forgets the root messenger (disposing it) so that the next call makes a fresh one. */
export function resetRootMessenger(): void {
  root?.dispose();
  root = null;
}
