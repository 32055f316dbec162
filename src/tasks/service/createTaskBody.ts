/**
 * The body with which a task is created, built from the form's values, the session and the current
 * trade account. Wire form, keys in this order:
 *   "token", "userId", "taskType", "userAccount", "tradeAccountNumber", "accessKey", "accessSecret",
 *   "platform" ("Alpaca"), "accountType" ("PAPER" for a paper account, else "LIVE"), "duration" (int),
 *   "symbol", "strategy", "energyCost" (int), "params" (map), "anonymous" (bool);
 *   an optimisation adds "market", "workers", "hyper_loss", "epochs", "minTrades";
 *   an optimisation or back test adds "taker_fee", "maker_fee" as fractions (0.0025, 0.0);
 *   a back test on the "COIN" market carries "crypto_fee_rate" (the taker fee as text) in "params".
 * Values missing from the session or the account are sent as "".
 */
import type { AuthSession } from '../../auth/authSession';
import { isAnonymous, type TradeAccount } from '../../broker/accounts';
import { jsonFraction, type JsonInput } from '../../core/json';
import { numberToText } from '../../core/numbers';
import { TASK_BACKTEST, TASK_HYPEROPT } from '../records';

/** The form values a creation request carries. */
export interface CreateTaskForm {
  readonly taskType: string;
  readonly days: number;
  /** The loaded strategy definition's name. */
  readonly strategy: string;
  readonly energyCost: number;
  readonly hyperLoss: string;
  readonly epochs: number;
  readonly workers: number;
  readonly minTrades: number;
  /** The resolved market: "COIN", "US" or the form's explicit market upper-cased. */
  readonly market: string;
  /** Fee fractions for that market. */
  readonly takerFee: number;
  readonly makerFee: number;
}

export interface CreateTaskInput {
  readonly form: CreateTaskForm;
  readonly params: Readonly<Record<string, JsonInput>>;
  readonly symbol: string;
  readonly session: AuthSession | null;
  readonly account: TradeAccount | null;
}

const int = (n: number) => Math.trunc(n);

export function buildCreateTaskBody({
  form,
  params,
  symbol,
  session,
  account,
}: CreateTaskInput): Record<string, JsonInput> {
  const user = session?.user;
  const sentParams: Record<string, JsonInput> = { ...params };
  if (form.taskType === TASK_BACKTEST && form.market === 'COIN')
    sentParams.crypto_fee_rate = numberToText(form.takerFee);

  const body: Record<string, JsonInput> = {
    token: session?.token ?? '',
    userId: user?.userId ?? '',
    taskType: form.taskType,
    userAccount: user?.account ?? '',
    tradeAccountNumber: account?.accountNumber ?? '',
    accessKey: account?.accessKey ?? '',
    accessSecret: account?.accessSecret ?? '',
    platform: 'Alpaca',
    accountType: account?.accountType === 'PAPER' ? 'PAPER' : 'LIVE',
    duration: int(form.days),
    symbol,
    strategy: form.strategy,
    energyCost: int(form.energyCost),
    params: sentParams,
    anonymous: isAnonymous(account),
  };
  if (form.taskType === TASK_HYPEROPT) {
    body.market = form.market;
    body.workers = int(form.workers);
    body.hyper_loss = form.hyperLoss;
    body.epochs = int(form.epochs);
    body.minTrades = int(form.minTrades);
  }
  if (form.taskType === TASK_HYPEROPT || form.taskType === TASK_BACKTEST) {
    body.taker_fee = jsonFraction(form.takerFee);
    body.maker_fee = jsonFraction(form.makerFee);
  }
  return body;
}
