// Generated from src/l10n/app_en.arb by `npx tsx src/core/l10n/writeTextGetters.ts`. Do not edit.

export type TextValue = string | number;

export abstract class TextGetters {
  abstract translate(key: string, params?: Readonly<Record<string, TextValue>>): string;

  /** Crypto */
  get badgeCrypto(): string {
    return this.translate('badgeCrypto');
  }

  /** Network error. Please check your connection and try again. */
  get errNetworkFailed(): string {
    return this.translate('errNetworkFailed');
  }

  /** Research and trade US stocks and crypto */
  get loginSubtitle(): string {
    return this.translate('loginSubtitle');
  }
}
