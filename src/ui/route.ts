import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/**
 * The four kinds of route. A page slides in from the end edge, a full-screen page rises from the
 * bottom; both cover the route below. A sheet and a dialog lie over the route below behind a scrim.
 */
export type RouteKind = 'page' | 'fullScreen' | 'sheet' | 'dialog';

/** What a route's builder is given. */
export interface RouteContext<T> {
  readonly route: Route<T>;
  readonly navigator: Navigator;
  /** Closes this route (wherever it is in the stack) with the given result. */
  close(result?: T): void;
  /** Replaces this route by another one; this route completes with no result. */
  replaceWith<R>(next: Route<R>): Promise<R | undefined>;
}

/**
 * Builds a route's content. Written as a method signature so that a `Route<boolean>` still counts
 * as a `Route<unknown>` (the stack holds routes of every result type).
 */
export type RouteBuilder<T> = { build(context: RouteContext<T>): ReactNode }['build'];

export interface RouteOptions {
  /** A name for finding the route again (`popUntil`, logs, tests). */
  name?: string;
}

export interface SheetOptions extends RouteOptions {
  /** The sheet may grow up to 90 % of the screen height; otherwise up to 9/16 of it. Content scrolls inside. */
  scrollControlled?: boolean;
  /** A tap outside or a drag down closes the sheet with no result (default true). */
  dismissible?: boolean;
  /** Dragging down may close the sheet when it is dismissible (default true). */
  enableDrag?: boolean;
  /** Draws a drag handle at the top of the sheet (default false: most sheet bodies draw their own). */
  showDragHandle?: boolean;
  /** No background or shadow of its own: the body draws its own surface (default false). */
  transparent?: boolean;
  /** Rounded top corners (default true). */
  roundedTop?: boolean;
}

export interface DialogOptions extends RouteOptions {
  /** A tap on the scrim (or Escape) closes the dialog with no result (default true). */
  dismissible?: boolean;
  /** Wraps the body in a themed surface with rounded corners (default true); false shows the body as it is. */
  paper?: boolean;
}

export interface ResolvedSheetOptions {
  scrollControlled: boolean;
  dismissible: boolean;
  enableDrag: boolean;
  showDragHandle: boolean;
  transparent: boolean;
  roundedTop: boolean;
}

export interface ResolvedDialogOptions {
  dismissible: boolean;
  paper: boolean;
}

type RouteState = 'new' | 'active' | 'done';

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. It completes exactly once: with the result it was closed with,
 * or with no result (undefined) when it was dismissed, replaced or removed.
 */
export class Route<T = unknown> {
  readonly id: number = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string | undefined;
  readonly builder: RouteBuilder<T>;
  readonly sheet: ResolvedSheetOptions | undefined;
  readonly dialog: ResolvedDialogOptions | undefined;
  /** Settles when the route leaves its navigator. */
  readonly completed: Promise<T | undefined>;

  private state: RouteState = 'new';
  private owner: Navigator | null = null;
  private settle!: (result: unknown) => void;

  constructor(
    kind: RouteKind,
    builder: RouteBuilder<T>,
    options: { name?: string; sheet?: ResolvedSheetOptions; dialog?: ResolvedDialogOptions } = {},
  ) {
    this.kind = kind;
    this.builder = builder;
    this.name = options.name;
    this.sheet = options.sheet;
    this.dialog = options.dialog;
    this.completed = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (result: unknown) => void;
    });
  }

  /** Covers the route below it completely (pages); sheets and dialogs do not. */
  get isOpaque(): boolean {
    return this.kind === 'page' || this.kind === 'fullScreen';
  }

  get isOverlay(): boolean {
    return !this.isOpaque;
  }

  /** Whether a tap outside, a drag down or Escape may close it with no result. Pages: true. */
  get dismissible(): boolean {
    if (this.sheet) return this.sheet.dismissible;
    if (this.dialog) return this.dialog.dismissible;
    return true;
  }

  /** In a navigator's stack now. */
  get isActive(): boolean {
    return this.state === 'active';
  }

  /** Left its navigator (its promise has settled or is settling). */
  get isDone(): boolean {
    return this.state === 'done';
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.state === 'active' && this.owner?.top === this;
  }

  get navigator(): Navigator | null {
    return this.owner;
  }

  /** @internal The navigator takes the route into its stack. */
  attach(navigator: Navigator): void {
    if (this.state !== 'new') {
      throw new Error(`route ${this.describe()} was already pushed once`);
    }
    this.state = 'active';
    this.owner = navigator;
  }

  /** @internal The navigator has taken the route out of its stack. */
  finish(result: T | undefined): void {
    if (this.state === 'done') return;
    this.state = 'done';
    this.settle(result);
  }

  describe(): string {
    return this.name ? `${this.kind} "${this.name}"` : `${this.kind} #${this.id}`;
  }
}

/** A page that slides in and covers the route below. */
export function pageRoute<T = void>(builder: RouteBuilder<T>, options: RouteOptions = {}): Route<T> {
  return new Route<T>('page', builder, { name: options.name });
}

/** A full-screen page that rises from the bottom (a form or a detail opened from outside). */
export function fullScreenRoute<T = void>(builder: RouteBuilder<T>, options: RouteOptions = {}): Route<T> {
  return new Route<T>('fullScreen', builder, { name: options.name });
}

/** A modal bottom sheet over the route below. */
export function sheetRoute<T = void>(builder: RouteBuilder<T>, options: SheetOptions = {}): Route<T> {
  return new Route<T>('sheet', builder, {
    name: options.name,
    sheet: {
      scrollControlled: options.scrollControlled ?? false,
      dismissible: options.dismissible ?? true,
      enableDrag: options.enableDrag ?? true,
      showDragHandle: options.showDragHandle ?? false,
      transparent: options.transparent ?? false,
      roundedTop: options.roundedTop ?? true,
    },
  });
}

/** A centred dialog over the route below. */
export function dialogRoute<T = void>(builder: RouteBuilder<T>, options: DialogOptions = {}): Route<T> {
  return new Route<T>('dialog', builder, {
    name: options.name,
    dialog: { dismissible: options.dismissible ?? true, paper: options.paper ?? true },
  });
}
