/**
 * The home shell's state and rules, without a screen: which tab shows and which were built, guest
 * mode, the current trade account and the registered ones, the strict session check on tab
 * switches and on return to the foreground, the session ownership while the shell lives, the
 * ready mark after the first frame (and the asset catalogue's start in idle time after it), and
 * the stream's pause and resume with the lifecycle.
 */
import { AuthService } from '../../auth/authService';
import { AccountStorage } from '../../broker/accounts/accountStorage';
import type { TradeAccount } from '../../broker/accounts/tradeAccount';
import type { AccountShellHost } from '../../trading/accountSwitch/accountSwitchFlows';
import { appLifecycle, type AppLifecycleState, type LifecycleListener } from '../../ui/lifecycle';
import { Notifier } from '../../ui/notifier';
import { markAppReady } from '../../templates/links/appReady';
import { appLog, describeError } from '../../core/log';
import { isBrokerageTab, TAB_AUTO_TRADING, TAB_MARKET, visibleTabs } from '../../core/homeTabs';
import { shellSessionOwnership, type SessionClaim, type SessionOwnership } from './sessionOwnership';
import { shellStreamHooks, type ShellStreamHooks } from '../../broker/stream/shellStreamHooks';
import { warmUpCatalogueWhenIdle } from './catalogueWarmUp';

const TAG = '[HomeShell]';

/** The account flows the controller starts itself. */
export interface ShellAccountFlows {
  reloadAccountList(): Promise<void>;
}

export interface HomeShellDeps {
  ensureValidToken(options: { strict: boolean }): Promise<boolean>;
  clearSession(): Promise<void>;
  /** Makes the start screen the only route, unless the asking shell is gone. */
  goToStartScreen(isMounted: () => boolean): void;
  isCurrentAccountAnonymous(): Promise<boolean>;
  ownership: SessionOwnership;
  stream(): ShellStreamHooks;
  addLifecycleListener(listener: LifecycleListener): () => void;
  /** Runs the function once after the next frame has been drawn; gives a cancel function. */
  afterNextFrame(fn: () => void): () => void;
  markAppReady(): void;
  /**
   * Starts, in idle time, what the pages after the shell need loaded (the asset catalogue: sql.js
   * and its database), so that the first search does not wait for it; gives a cancel function.
   */
  warmUpWhenIdle(): () => void;
  /** Whether the shell's route is still in its navigator (a leaving route is no longer shown). */
  isRouteActive(): boolean;
}

/** After the browser has painted the next frame: its animation-frame callback, then a task. */
export function afterNextFrame(fn: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    timer = setTimeout(() => {
      if (!cancelled) fn();
    }, 0);
  };
  const raf = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : null;
  if (raf === null) run();
  return () => {
    cancelled = true;
    if (raf !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(raf);
    if (timer !== null) clearTimeout(timer);
  };
}

export function defaultHomeShellDeps(overrides: Partial<HomeShellDeps> = {}): HomeShellDeps {
  return {
    ensureValidToken: (options) => AuthService.ensureValidToken(options),
    clearSession: () => AuthService.clearSession(),
    goToStartScreen: (isMounted) => AuthService.goToStartScreen(isMounted),
    isCurrentAccountAnonymous: () => AccountStorage.isCurrentAccountAnonymous(),
    ownership: shellSessionOwnership,
    stream: shellStreamHooks,
    addLifecycleListener: (listener) => appLifecycle().addStateListener(listener),
    afterNextFrame,
    markAppReady,
    warmUpWhenIdle: warmUpCatalogueWhenIdle,
    isRouteActive: () => true,
    ...overrides,
  };
}

export class HomeShellController extends Notifier implements AccountShellHost {
  private tab: number;
  private readonly built = new Set<number>();
  private guest = false;
  private current: TradeAccount | null = null;
  private registered: readonly TradeAccount[] = [];

  private started = false;
  private stopLifecycle: (() => void) | null = null;
  private claim: SessionClaim | null = null;
  private cancelFrame: (() => void) | null = null;
  private cancelWarmUp: (() => void) | null = null;
  private recheck: Promise<void> | null = null;
  private flows: ShellAccountFlows | null = null;

  constructor(
    initialTab: number,
    private readonly deps: HomeShellDeps = defaultHomeShellDeps(),
  ) {
    super();
    this.tab = initialTab;
    this.built.add(initialTab);
  }

  // ---- state ----

  get currentTab(): number {
    return this.tab;
  }

  get builtTabs(): ReadonlySet<number> {
    return this.built;
  }

  get guestMode(): boolean {
    return this.guest;
  }

  get account(): TradeAccount | null {
    return this.current;
  }

  get accounts(): readonly TradeAccount[] {
    return this.registered;
  }

  visibleTabs(): readonly number[] {
    return visibleTabs(this.guest);
  }

  /** The position of the shown tab in the bar, or -1 when the bar does not hold it. */
  selectedPosition(): number {
    return this.visibleTabs().indexOf(this.tab);
  }

  isMounted(): boolean {
    return this.started && this.deps.isRouteActive();
  }

  // ---- life ----

  /** The account flows that `start` runs its list reload with (set before `start`). */
  setAccountFlows(flows: ShellAccountFlows): void {
    this.flows = flows;
  }

  /**
   * The shell is shown: observe the lifecycle, decide guest mode, read the accounts, take over the
   * session (callback and timer) and mark the app ready after the next frame. Running it again
   * after `stop` starts afresh.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.stopLifecycle = this.deps.addLifecycleListener((state) => this.handleLifecycleChange(state));
    void this.checkGuestMode();
    if (this.flows) void this.flows.reloadAccountList();
    this.claim = this.deps.ownership.claim(() => this.deps.goToStartScreen(() => this.isMounted()));
    this.cancelFrame = this.deps.afterNextFrame(() => {
      this.cancelFrame = null;
      this.deps.markAppReady();
      this.cancelWarmUp = this.deps.warmUpWhenIdle();
    });
  }

  /** The shell goes: the lifecycle observer, its session claim and a pending ready mark end. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.claim?.release();
    this.claim = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.cancelWarmUp?.();
    this.cancelWarmUp = null;
  }

  // ---- rules ----

  async checkGuestMode(): Promise<void> {
    let guest = false;
    try {
      guest = await this.deps.isCurrentAccountAnonymous();
    } catch (error) {
      appLog(`${TAG} checkGuestMode error: ${describeError(error)}`);
    }
    if (!this.isMounted()) return;
    this.guest = guest;
    if (guest && isBrokerageTab(this.tab)) this.tab = TAB_AUTO_TRADING;
    this.built.add(this.tab);
    this.notify();
  }

  /** A tap on a tab of the bar. The shown tab again does nothing. */
  switchTab(index: number): void {
    if (index === this.tab) return;
    void this.recheckSession();
    this.tab = index;
    this.built.add(index);
    this.notify();
    if (index === TAB_MARKET) this.resumeStreamIfPaused();
  }

  /**
   * The strict session check; a lost session clears it and goes back to the start screen. A check
   * asked for while one is under way joins it (the session service asks the identity service at
   * most once per 30 s, counted from its answer).
   */
  recheckSession(): Promise<void> {
    if (this.recheck) return this.recheck;
    const run = async () => {
      try {
        const valid = await this.deps.ensureValidToken({ strict: true });
        if (valid || !this.isMounted()) return;
        try {
          await this.deps.clearSession();
        } catch (error) {
          appLog(`${TAG} clearSession error: ${describeError(error)}`);
        }
        this.deps.goToStartScreen(() => this.isMounted());
      } catch (error) {
        appLog(`${TAG} recheckSession error: ${describeError(error)}`);
      } finally {
        this.recheck = null;
      }
    };
    this.recheck = run();
    return this.recheck;
  }

  handleLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'inactive') {
      this.callStream('pause', () => this.deps.stream().pause());
    } else if (state === 'resumed') {
      void this.recheckSession();
      void this.resumeStreamIfMarketTab();
    }
  }

  /** On return to the foreground: the market tab's paused stream is resumed (and waited for). */
  async resumeStreamIfMarketTab(): Promise<void> {
    if (this.tab !== TAB_MARKET || !this.deps.stream().isPaused()) return;
    try {
      await this.deps.stream().resume();
    } catch (error) {
      appLog(`${TAG} stream resume error: ${describeError(error)}`);
    }
  }

  /** A tab page settled on an account of its own loading; every tab gets it. */
  readonly onAccountChanged = (account: TradeAccount): void => {
    if (!this.isMounted()) return;
    this.current = account;
    this.notify();
  };

  // ---- AccountShellHost ----

  setAccountList(accounts: readonly TradeAccount[], account: TradeAccount | null): void {
    this.registered = accounts;
    this.current = account;
    this.notify();
  }

  setAccount(account: TradeAccount): void {
    this.current = account;
    this.notify();
  }

  private resumeStreamIfPaused(): void {
    if (!this.deps.stream().isPaused()) return;
    this.callStream('resume', () => this.deps.stream().resume());
  }

  /** Starts a stream call without waiting; its failure is logged. */
  private callStream(what: string, call: () => void | Promise<void>): void {
    try {
      const result = call();
      if (result instanceof Promise) {
        result.catch((error: unknown) => appLog(`${TAG} stream ${what} error: ${describeError(error)}`));
      }
    } catch (error) {
      appLog(`${TAG} stream ${what} error: ${describeError(error)}`);
    }
  }
}
