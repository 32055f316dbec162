/**
 * The state behind the full order entry page: the form, its errors, the account's buying power and
 * held quantities, the symbol's fractionable flag, the estimate, and the submission. It acts for
 * the current trade account, read from the account store whenever it is needed.
 *
 * Every edit clears the shown errors and, 220 ms after the last one, refreshes the estimate and the
 * fractionable flag. Only the latest estimate request sets the estimate. From a Buy or Sell press
 * until its outcome both buttons are disabled, so one press places at most one order.
 */
import { appLog, describeError } from '../../core/log';
import { parseNumber, trimTrailingZeros } from '../../core/format/numberFormat';
import { parseDecimal, parseTypedAmount } from '../../core/numbers';
import { isCryptoSymbol } from '../../core/symbols';
import { ScreenModel } from '../../ui/screenModel';
import { resolveOrderEntryDeps, type OrderEntryDeps, type OrderEntryOptions } from './orderEntryDeps';
import {
  EMPTY_FORM,
  amountOf,
  estimatePriceOf,
  filterDecimalInput,
  filterDigits,
  formatDollarAmount,
  quantityTakesDecimals,
  timeInForceForSymbol,
  validateOrderForm,
  type OrderFormErrors,
  type OrderFormFields,
  type OrderMap,
  type OrderSide,
  type OrderTypeCode,
  type PurchaseType,
  type TimeInForce,
  type TrailType,
} from './orderForm';
import { placeOrderFromEntry } from './placement';

const TAG = '[FullTrade]';
export const ESTIMATE_DEBOUNCE_MS = 220;
export const NO_VALUE_TEXT = '---';

/** The seven text fields of the form. */
export type OrderTextField =
  'symbol' | 'quantity' | 'limitPrice' | 'stopPrice' | 'stopLimitStop' | 'stopLimitLimit' | 'trailValue';

/** What the model asks of its page. */
export interface FullTradeUi {
  /** The symbol picker; the chosen symbol, or undefined when it was dismissed. */
  pickSymbol(): Promise<string | undefined>;
  /** The confirmation sheet; true only when the user confirmed. */
  confirm(order: OrderMap): Promise<boolean>;
  /** The wash-trade dialog; true when the user chose to cancel the opposite orders. */
  askWashTradeRecovery(): Promise<boolean>;
  showNotice(text: string): void;
  /** The text of a text key. */
  text(key: string): string;
  /** Closes the page after a placed order. */
  closePage(): void;
}

export class FullTradeModel extends ScreenModel {
  private readonly deps: OrderEntryDeps;
  private readonly ui: FullTradeUi;
  private readonly initialSymbol: string | undefined;
  private opened = false;

  private fields: OrderFormFields = EMPTY_FORM;
  private fieldErrors: OrderFormErrors = {};
  private buyingPower: string | undefined = undefined;
  private estimate = NO_VALUE_TEXT;
  private held: ReadonlyMap<string, number> = new Map();
  private fractionableFlag: boolean | undefined = undefined;
  private debounce: unknown = null;
  private estimateRequest = 0;
  private pressed: OrderSide | null = null;
  private isPlacing = false;

  constructor(initialSymbol: string | undefined, ui: FullTradeUi, options: OrderEntryOptions = {}) {
    super();
    this.deps = resolveOrderEntryDeps(options);
    this.ui = ui;
    this.initialSymbol = initialSymbol;
  }

  // ---- state --------------------------------------------------------------------------------

  get form(): OrderFormFields {
    return this.fields;
  }

  get errors(): OrderFormErrors {
    return this.fieldErrors;
  }

  get estimateText(): string {
    return this.estimate;
  }

  get buyingPowerText(): string | undefined {
    return this.buyingPower;
  }

  /** The buying-power row: "---" until loaded, dollars when it reads as a number, else as given. */
  get buyingPowerDisplay(): string {
    if (this.buyingPower === undefined) return NO_VALUE_TEXT;
    const value = parseDecimal(this.buyingPower);
    return value === undefined ? this.buyingPower : formatDollarAmount(value);
  }

  get heldQuantities(): ReadonlyMap<string, number> {
    return this.held;
  }

  get fractionable(): boolean | undefined {
    return this.fractionableFlag;
  }

  /** The side whose press is being worked on (checks, confirmation, placement), or null. */
  get pressedSide(): OrderSide | null {
    return this.pressed;
  }

  /** The pressed side's order is being sent (its button spins). */
  get placing(): boolean {
    return this.isPlacing;
  }

  get quantityTakesDecimals(): boolean {
    return quantityTakesDecimals(this.fields.purchaseType, this.fields.symbol, this.fractionableFlag);
  }

  /** The held quantity of the form's symbol, when above 0. */
  heldQuantityForSymbol(): number | undefined {
    const quantity = this.held.get(this.fields.symbol.trim().toUpperCase());
    return quantity !== undefined && quantity > 0 ? quantity : undefined;
  }

  // ---- lifecycle ----------------------------------------------------------------------------

  override mount(): void {
    super.mount();
    if (this.opened) return;
    this.opened = true;
    void this.loadHeldQuantities();
    const initial = this.initialSymbol?.trim() ?? '';
    if (initial !== '') {
      const symbol = initial.toUpperCase();
      this.fields = {
        ...this.fields,
        symbol,
        timeInForce: timeInForceForSymbol(symbol, this.fields.timeInForce),
      };
    }
    void this.loadFractionable();
    void this.loadBuyingPower();
  }

  protected override onUnmount(): void {
    this.cancelDebounce();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.deps.clock.clearTimeout(this.debounce);
    this.debounce = null;
  }

  // ---- edits --------------------------------------------------------------------------------

  /** A typed change of a text field, through its input filter. */
  editField(field: Exclude<OrderTextField, 'symbol'>, typed: string): void {
    let text: string;
    if (field === 'quantity')
      text = this.quantityTakesDecimals ? filterDecimalInput(typed) : filterDigits(typed);
    else text = filterDecimalInput(typed);
    this.setField(field, text);
  }

  private setField(field: OrderTextField, text: string): void {
    this.fields = { ...this.fields, [field]: text };
    this.onOrderFieldChanged();
  }

  /** Every change of a text field, also those the page makes itself. */
  private onOrderFieldChanged(): void {
    const upper = this.fields.symbol.toUpperCase();
    if (upper !== this.fields.symbol) this.fields = { ...this.fields, symbol: upper };
    this.fields = {
      ...this.fields,
      timeInForce: timeInForceForSymbol(this.fields.symbol, this.fields.timeInForce),
    };
    this.fieldErrors = {};
    this.changed();
    this.cancelDebounce();
    this.debounce = this.deps.clock.setTimeout(() => {
      this.debounce = null;
      void this.updateEstimate();
      void this.loadFractionable();
    }, ESTIMATE_DEBOUNCE_MS);
  }

  chooseOrderType(code: OrderTypeCode): void {
    this.fields = { ...this.fields, orderType: code };
    this.fieldErrors = {};
    this.changed();
    void this.updateEstimate();
  }

  choosePurchaseType(code: PurchaseType): void {
    this.fields = { ...this.fields, purchaseType: code };
    this.fieldErrors = {};
    this.setField('quantity', '');
    void this.updateEstimate();
  }

  chooseTrailType(code: TrailType): void {
    this.fields = { ...this.fields, trailType: code };
    this.changed();
    void this.updateEstimate();
  }

  chooseTimeInForce(code: TimeInForce): void {
    this.fields = { ...this.fields, timeInForce: code };
    this.changed();
  }

  /** The chip: the held quantity into the quantity field, in shares. */
  applyHeldQuantity(): void {
    const held = this.heldQuantityForSymbol();
    if (held === undefined) return;
    this.fields = { ...this.fields, purchaseType: 'shares' };
    this.setField('quantity', trimTrailingZeros(held));
    void this.updateEstimate();
  }

  async pickOrderSymbol(): Promise<void> {
    const symbol = await this.ui.pickSymbol();
    if (symbol === undefined || !this.isShown) return;
    this.setField('symbol', symbol);
  }

  // ---- reads --------------------------------------------------------------------------------

  async loadHeldQuantities(): Promise<void> {
    try {
      const account = await this.deps.currentAccount();
      if (!account) return;
      const positions = await this.deps.broker.fetchPositions(account);
      if (!this.isShown) return;
      const map = new Map<string, number>();
      for (const position of positions) {
        const symbol = position.symbol ?? '';
        if (symbol === '') continue;
        const text = (position.qtyAvailable ?? position.qty ?? '').trim();
        map.set(symbol.toUpperCase(), parseNumber(text) ?? 0);
      }
      this.held = map;
      this.changed();
    } catch (error) {
      appLog(`${TAG} loadPositions error: ${describeError(error)}`);
    }
  }

  async loadBuyingPower(): Promise<void> {
    let account;
    try {
      account = await this.deps.currentAccount();
    } catch (error) {
      appLog(`${TAG} loadBuyingPower error: ${describeError(error)}`);
      return;
    }
    if (!account || !this.isShown) return;
    try {
      const refreshed = await this.deps.broker.fetchAccountInfo(account);
      if (!this.isShown) return;
      this.buyingPower = refreshed.buyingPower ?? '0';
    } catch {
      if (!this.isShown) return;
      this.buyingPower = account.buyingPower ?? '0';
    }
    this.changed();
  }

  async loadFractionable(): Promise<void> {
    const symbol = this.fields.symbol.trim();
    if (symbol === '') {
      if (this.fractionableFlag !== undefined) {
        this.fractionableFlag = undefined;
        this.changed();
      }
      return;
    }
    if (isCryptoSymbol(symbol)) {
      if (this.fractionableFlag !== true) {
        this.fractionableFlag = true;
        this.changed();
      }
      return;
    }
    try {
      const account = await this.deps.currentAccount();
      if (!account || !this.isShown) return;
      const result = await this.deps.broker.isAssetFractionable(symbol, account);
      if (!this.isShown || this.fields.symbol.trim() !== symbol) return;
      this.fractionableFlag = result;
      this.changed();
    } catch (error) {
      appLog(`${TAG} loadFractionable error: ${describeError(error)}`);
    }
  }

  private setEstimate(text: string): void {
    this.estimate = text;
    this.changed();
  }

  async updateEstimate(): Promise<void> {
    const request = ++this.estimateRequest;
    const form = this.fields;
    if (form.purchaseType === 'dollars') {
      const amount = parseTypedAmount(form.quantity);
      this.setEstimate(amount === undefined ? NO_VALUE_TEXT : formatDollarAmount(amount));
      return;
    }
    const quantity = amountOf(form.quantity);
    if (quantity <= 0) {
      this.setEstimate(NO_VALUE_TEXT);
      return;
    }
    const price = estimatePriceOf(form);
    if (price !== undefined) {
      this.setEstimate(formatDollarAmount(quantity * price));
      return;
    }
    const symbol = form.symbol.trim();
    if (symbol === '') {
      this.setEstimate(NO_VALUE_TEXT);
      return;
    }
    try {
      const account = await this.deps.currentAccount();
      if (!account || !this.isShown) return;
      const latest = await this.deps.broker.fetchLatestPrice(symbol, account);
      if (!this.isShown || request !== this.estimateRequest) return;
      if (latest !== undefined) this.setEstimate(formatDollarAmount(quantity * latest));
    } catch (error) {
      appLog(`${TAG} updateEstimate error: ${describeError(error)}`);
      if (this.isShown && request === this.estimateRequest) this.setEstimate(NO_VALUE_TEXT);
    }
  }

  // ---- submission ---------------------------------------------------------------------------

  /** Checks the form; shows the errors and gives undefined, or gives the order. */
  validateOrderForm(side: OrderSide): OrderMap | undefined {
    const check = validateOrderForm(this.fields, side, this.fractionableFlag);
    this.fieldErrors = check.ok ? {} : check.errors;
    this.changed();
    return check.ok ? check.order : undefined;
  }

  /** A Buy or Sell press; a press while another one is worked on does nothing. */
  async submitOrder(side: OrderSide): Promise<void> {
    if (this.pressed !== null) return;
    this.pressed = side;
    this.changed();
    try {
      await this.runSubmission(side);
    } catch (error) {
      // The catalogue could not be loaded: the press ends without a notice.
      appLog(`${TAG} submitOrder error: ${describeError(error)}`);
    } finally {
      this.pressed = null;
      this.isPlacing = false;
      this.changed();
    }
  }

  private async runSubmission(side: OrderSide): Promise<void> {
    const order = this.validateOrderForm(side);
    if (!order) return;
    const account = await this.deps.currentAccount();
    if (!account) {
      if (this.isShown) this.ui.showNotice(this.ui.text('errInvalidAccount'));
      return;
    }
    if (!this.isShown) return;
    if (!(await this.deps.symbolExists(order.symbol))) {
      if (!this.isShown) return;
      this.fieldErrors = { symbolError: 'errSymbolNotExist' };
      this.changed();
      return;
    }
    if (!this.isShown) return;
    if ((await this.ui.confirm(order)) !== true || !this.isShown) return;
    this.isPlacing = true;
    this.changed();
    await placeOrderFromEntry(
      this.deps,
      {
        isOpen: () => this.isShown,
        showNotice: (text) => this.ui.showNotice(text),
        askWashTradeRecovery: () => this.ui.askWashTradeRecovery(),
        closePage: () => this.ui.closePage(),
      },
      {
        msgOrderSubmitted: this.ui.text('msgOrderSubmitted'),
        msgOrderFailed: this.ui.text('msgOrderFailed'),
      },
      account,
      order,
    );
  }
}
