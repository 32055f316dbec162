import { appLog } from '../core/log';
import { Notifier } from './notifier';
import type { Route } from './route';

export type RoutePredicate = (route: Route<unknown>) => boolean;

/**
 * A stack of routes. Every route completes its promise when it leaves the stack: with the result it
 * was popped with, or with no result when it was dismissed, replaced or removed. Listeners hear of
 * every change of the stack.
 */
export class Navigator extends Notifier {
  private stack: Route<unknown>[] = [];
  private hosts = 0;

  /** The routes from the bottom to the top. */
  get routes(): readonly Route<unknown>[] {
    return this.stack;
  }

  get top(): Route<unknown> | undefined {
    return this.stack[this.stack.length - 1];
  }

  get length(): number {
    return this.stack.length;
  }

  /** Whether a pop would leave a route behind (the last route is never popped). */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Whether a `NavigatorHost` shows this navigator now. */
  get isAttached(): boolean {
    return this.hosts > 0;
  }

  /** Puts a route on top; the promise completes when the route leaves the stack. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    route.attach(this);
    this.stack.push(route as Route<unknown>);
    this.notify();
    return route.completed;
  }

  /** Closes the top route with the result. False when only one route (or none) is left. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop()!;
    this.notify();
    route.finish(result);
    return true;
  }

  /**
   * Pops the top route unless it is the last one or an overlay that may not be dismissed (a
   * dialog or sheet that must be answered). The hardware back button and Escape go through here.
   */
  maybePop<T>(result?: T): boolean {
    const top = this.top;
    if (!top || !this.canPop() || !top.dismissible) return false;
    return this.pop(result);
  }

  /** Closes a route that may be dismissed with no result; false when it may not or is gone already. */
  dismiss(route: Route<unknown>): boolean {
    if (!route.isActive || !route.dismissible) return false;
    return this.removeRoute(route);
  }

  /** Pops routes (with no result) until the predicate holds for the top or one route is left. */
  popUntil(predicate: RoutePredicate): void {
    const removed: Route<unknown>[] = [];
    while (this.stack.length > 1 && !predicate(this.top!)) {
      removed.push(this.stack.pop()!);
    }
    if (removed.length === 0) return;
    this.notify();
    for (const route of removed) route.finish(undefined);
  }

  /** Replaces the top route (it completes with no result); pushes when the stack is empty. */
  replace<T>(route: Route<T>): Promise<T | undefined> {
    const top = this.top;
    if (!top) return this.push(route);
    return this.replaceRoute(top, route);
  }

  /** Replaces the given route in place (it completes with no result); the routes around it stay. */
  replaceRoute<T>(old: Route<unknown>, next: Route<T>): Promise<T | undefined> {
    const i = this.stack.indexOf(old);
    if (i < 0) {
      appLog(`[Navigator] replace of a route not in the stack: ${old.describe()}; pushing instead`);
      return this.push(next);
    }
    next.attach(this);
    this.stack[i] = next as Route<unknown>;
    this.notify();
    old.finish(undefined);
    return next.completed;
  }

  /** Empties the stack (every route completes with no result, the top first), then pushes. */
  replaceAll<T>(route: Route<T>): Promise<T | undefined> {
    const removed = this.stack.reverse();
    route.attach(this);
    this.stack = [route as Route<unknown>];
    this.notify();
    for (const r of removed) r.finish(undefined);
    return route.completed;
  }

  /** Pushes a route and removes every route beneath it for which keep is false (all by default). */
  pushAndRemoveUntil<T>(route: Route<T>, keep: RoutePredicate = () => false): Promise<T | undefined> {
    const kept: Route<unknown>[] = [];
    const removed: Route<unknown>[] = [];
    let keeping = false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i];
      if (!keeping && keep(r)) keeping = true;
      if (keeping) kept.unshift(r);
      else removed.push(r);
    }
    route.attach(this);
    this.stack = [...kept, route as Route<unknown>];
    this.notify();
    for (const r of removed) r.finish(undefined);
    return route.completed;
  }

  /**
   * Takes a route out of the stack wherever it is, completing it with the result. Closing the only
   * route is refused (the screen would be empty); false then and when the route is not here.
   */
  removeRoute<T>(route: Route<T>, result?: T): boolean {
    const i = this.stack.indexOf(route as Route<unknown>);
    if (i < 0) return false;
    if (this.stack.length === 1) {
      appLog(`[Navigator] refusing to close the last route ${route.describe()}`);
      return false;
    }
    this.stack.splice(i, 1);
    this.notify();
    route.finish(result);
    return true;
  }

  /** @internal A host starts or stops showing this navigator. */
  attachHost(): () => void {
    this.hosts++;
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.hosts--;
    };
  }
}

let root: Navigator | null = null;

/** The app frame's navigator, created at first use; reachable without a screen (links, notices). */
export function rootNavigator(): Navigator {
  if (!root) root = new Navigator();
  return root;
}

/** The root navigator while a host shows it, otherwise nothing (no frame yet). */
export function attachedRootNavigator(): Navigator | null {
  return root && root.isAttached ? root : null;
}

/** Tests: forgets the root navigator so that the next `rootNavigator()` makes a fresh one. */
export function resetRootNavigator(): void {
  root = null;
}
