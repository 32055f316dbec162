/**
 * A trading signal of a task (its order quantities and prices) and a position a daily run holds.
 * The back end has written these under several key spellings; each field lists the keys it tries.
 */
import type { JsonObject } from '../../core/json';
import { firstPresentText, parseLooseDouble } from './readers';

export interface TaskSignal {
  readonly side?: string;
  readonly orderQty?: number;
  readonly filledQty?: number;
  readonly currPrice?: number;
  readonly currHigh?: number;
  readonly currLow?: number;
  readonly avgPrice?: number;
  readonly buyPrice?: number;
  readonly createdAt?: string;
}

export interface TaskPosition {
  readonly orderQty?: string;
  readonly filledQty?: string;
  readonly avgEntryPrice?: string;
  readonly createdAt?: string;
}

export function readTaskSignal(json: JsonObject): TaskSignal {
  return {
    side: firstPresentText(json, ['side', 's']),
    orderQty: parseLooseDouble(json, 'order_qty'),
    filledQty: parseLooseDouble(json, 'filled_qty'),
    currPrice: parseLooseDouble(json, 'curr_price'),
    currHigh: parseLooseDouble(json, 'curr_high'),
    currLow: parseLooseDouble(json, 'curr_low'),
    avgPrice: parseLooseDouble(json, 'avg_price'),
    buyPrice: parseLooseDouble(json, 'buy_price'),
    createdAt: firstPresentText(json, ['created_at', 'entryAt', 'entry_at', 'time', 'date']),
  };
}

export function readTaskPosition(json: JsonObject): TaskPosition {
  return {
    orderQty: firstPresentText(json, ['orderQty', 'order_qty', 'qty']),
    filledQty: firstPresentText(json, ['filledQty', 'filled_qty', 'filled']),
    avgEntryPrice: firstPresentText(json, ['avgEntryPrice', 'avg_entry_price', 'avgPrice', 'avg_price']),
    createdAt: firstPresentText(json, ['createdAt', 'created_at', 'date', 'time', 'entryAt', 'entry_at']),
  };
}
