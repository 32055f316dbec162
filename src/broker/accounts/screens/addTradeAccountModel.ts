/**
 * State of the add-account page. Saving reads the broker account with the keys, first as a paper
 * account and then as a live one; the first read that works decides the account, which is stored,
 * made current and opened in a new home shell. The guest path stores the guest record instead.
 */
import { appLog, describeError } from '../../../core/log';
import { platform } from '../../../platform/registry';
import { ScreenModel } from '../../../ui/screenModel';
import { AlpacaService } from '../../alpaca/alpacaService';
import { AccountStorage } from '../accountStorage';
import { anonymousAccount, isAnonymous, type TradeAccount } from '../tradeAccount';

/** The notice for keys that neither the paper nor the live host accepts; fixed, not a text key. */
export const INVALID_KEYS_NOTICE = 'Invalid API Key/Secret';

/** The probe order: paper keys are the common case. */
export const PROBE_TYPES = ['PAPER', 'LIVE'] as const;

export type AccountField = 'key' | 'secret';
export type FieldError = 'errAccessKeyRequired' | 'errAccessSecretRequired';

/** What the page does for the model. */
export interface AddAccountHost {
  /** Replaces the page by a new home shell on the tab. */
  openHomeShell(initialTab: number): void;
  /** A 4 s notice. */
  showNotice(text: string): void;
}

export type AccountStore = Pick<
  typeof AccountStorage,
  'saveAccount' | 'addAccount' | 'setCurrentAccount' | 'removeAccount' | 'getCurrentAccount' | 'isCurrentAccountAnonymous'
>;

export interface AddAccountServices {
  fetchAccountInfo: (probe: TradeAccount) => Promise<TradeAccount>;
  store: AccountStore;
  readClipboardText: () => Promise<string | null>;
}

const defaultServices: AddAccountServices = {
  fetchAccountInfo: (probe) => AlpacaService.fetchAccountInfo(probe),
  store: AccountStorage,
  readClipboardText: () => platform().device.readClipboardText(),
};

const TAG = '[AddTradeAccountPage]';

/** The record to store for a broker read: the read's ids, type and balances with the entered keys. */
export function accountToStore(read: TradeAccount, accessKey: string, accessSecret: string): TradeAccount {
  const record: Record<string, unknown> = {
    platform: 'Alpaca',
    accountId: read.accountId,
    accountType: read.accountType,
    accountNumber: read.accountNumber,
    accessKey,
    accessSecret,
    cash: read.cash,
    portfolioValue: read.portfolioValue,
    longMarketValue: read.longMarketValue,
    buyingPower: read.buyingPower,
    accountBlocked: read.accountBlocked,
  };
  for (const key of Object.keys(record)) if (record[key] === undefined) delete record[key];
  return record as TradeAccount;
}

export class AddTradeAccountModel extends ScreenModel {
  accessKey = '';
  accessSecret = '';
  saving = false;
  hideSecret = true;
  keyError: FieldError | null = null;
  secretError: FieldError | null = null;

  constructor(
    private readonly host: AddAccountHost,
    private readonly services: AddAccountServices = defaultServices,
  ) {
    super();
  }

  setField(field: AccountField, text: string): void {
    if (field === 'key') {
      this.accessKey = text;
      this.keyError = null;
    } else {
      this.accessSecret = text;
      this.secretError = null;
    }
    this.changed();
  }

  toggleHideSecret(): void {
    this.hideSecret = !this.hideSecret;
    this.changed();
  }

  /** The clipboard's plain text, trimmed, replaces the field's text when it is not empty; gives whether it did. */
  async pasteIntoField(field: AccountField): Promise<boolean> {
    let text: string | null;
    try {
      text = await this.services.readClipboardText();
    } catch {
      return false;
    }
    const trimmed = (text ?? '').trim();
    if (trimmed === '' || !this.isShown) return false;
    this.setField(field, trimmed);
    return true;
  }

  /** Checks both fields; false (with the field errors shown) when one is empty after trimming. */
  validate(): boolean {
    this.keyError = this.accessKey.trim() === '' ? 'errAccessKeyRequired' : null;
    this.secretError = this.accessSecret.trim() === '' ? 'errAccessSecretRequired' : null;
    this.changed();
    return this.keyError === null && this.secretError === null;
  }

  async saveNewAccount(): Promise<void> {
    if (this.saving || !this.validate()) return;
    this.saving = true;
    this.changed();
    const accessKey = this.accessKey.trim();
    const accessSecret = this.accessSecret.trim();
    try {
      const read = await this.probe(accessKey, accessSecret);
      if (!read) {
        if (this.isShown) this.host.showNotice(INVALID_KEYS_NOTICE);
        return;
      }
      const record = accountToStore(read, accessKey, accessSecret);
      const { store } = this.services;
      // An account stored before under the same id takes the new keys and balances.
      await store.saveAccount(record);
      if (await store.isCurrentAccountAnonymous()) {
        const current = await store.getCurrentAccount();
        if (isAnonymous(current)) await store.removeAccount(current?.accountId);
      }
      await store.setCurrentAccount(record);
      if (this.isShown) this.host.openHomeShell(0);
    } catch (error) {
      appLog(`${TAG} saveNewAccount error: ${describeError(error)}`);
      if (this.isShown) this.host.showNotice(`Error: ${describeError(error)}`);
    } finally {
      if (this.isShown) {
        this.saving = false;
        this.changed();
      }
    }
  }

  /** The broker account of the keys: the first type whose read works, or nothing. */
  private async probe(accessKey: string, accessSecret: string): Promise<TradeAccount | null> {
    for (const accountType of PROBE_TYPES) {
      try {
        return await this.services.fetchAccountInfo({ platform: 'Alpaca', accountType, accessKey, accessSecret });
      } catch {
        // Not an account of this type: try the next one.
      }
    }
    return null;
  }

  async tryAnonymous(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.changed();
    try {
      const { store } = this.services;
      await store.addAccount(anonymousAccount);
      await store.setCurrentAccount(anonymousAccount);
      if (this.isShown) this.host.openHomeShell(3);
    } catch (error) {
      appLog(`${TAG} tryAnonymous error: ${describeError(error)}`);
      if (this.isShown) this.host.showNotice(`Error: ${describeError(error)}`);
    } finally {
      if (this.isShown) {
        this.saving = false;
        this.changed();
      }
    }
  }
}
