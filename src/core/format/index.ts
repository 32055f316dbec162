export {
  NO_NUMBER_TEXT,
  formatNumberText,
  formatPrice,
  formatPriceText,
  parseNumber,
  trimTrailingZeros,
} from './numberFormat';
export {
  TimestampFormatError,
  daysFromCivil,
  parseAsUtc,
  toUsEastern,
  usEasternOffset,
  type EasternDateTime,
} from './time';
export { formatClientOrderTimestamp, formatEasternDateTimeOrDash } from './timeText';
