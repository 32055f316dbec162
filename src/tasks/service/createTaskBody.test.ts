// @vitest-environment node
/** The creation body: key order, number forms and the keys each task type adds. */
import { describe, expect, it } from 'vitest';
import type { AuthSession } from '../../auth/authSession';
import { anonymousAccount, type TradeAccount } from '../../broker/accounts';
import { encodeJson } from '../../core/json';
import { buildCreateTaskBody, type CreateTaskForm } from './createTaskBody';

/**
 * The builder reads just the token, userId and account from a session, and these three values
 * reappear in the full body text asserted below.
 */
const session: AuthSession = { token: 'tok', user: { userId: 'u1', account: 'JQ1' } };
const paper: TradeAccount = { accountType: 'PAPER', accountNumber: 'PA1', accessKey: 'k', accessSecret: 's' };
/**
 * Differs from the paper account in its type alone, so a change in the body between the two can
 * come from nothing else.
 */
const live: TradeAccount = { ...paper, accountType: 'LIVE' };

/**
 * Defaults describe a US back test with zero fees. Overrides are spread last, so a test names only
 * the fields its case depends on.
 */
const form = (over: Partial<CreateTaskForm>): CreateTaskForm => ({
  taskType: 'BACKTEST',
  days: 30,
  strategy: 'ma_crossover',
  energyCost: 1,
  hyperLoss: 'OnlyProfitHyperOptLoss',
  epochs: 100,
  workers: 1,
  minTrades: 5,
  market: 'US',
  takerFee: 0,
  makerFee: 0,
  ...over,
});

/**
 * Object.keys gives string keys in insertion order, so comparing it with this array checks the
 * order of the keys as well as their presence.
 */
const COMMON = [
  'token',
  'userId',
  'taskType',
  'userAccount',
  'tradeAccountNumber',
  'accessKey',
  'accessSecret',
  'platform',
  'accountType',
  'duration',
  'symbol',
  'strategy',
  'energyCost',
  'params',
  'anonymous',
];

/**
 * Returns encoded text, not the object, because the difference between 0 and 0.0 shows only in the
 * written JSON. Leaving out the account means the paper account; passing null means none.
 */
const text = (
  f: CreateTaskForm,
  symbol: string,
  account: TradeAccount | null = paper,
  params = { fast: '5' },
) => encodeJson(buildCreateTaskBody({ form: f, params, symbol, session, account }));

describe('creation body', () => {
  it('writes the common keys in order from the session and the account', () => {
    // Compares the whole text, so an extra key, a moved key or a number written in another form
    // fails the test.
    expect(text(form({ taskType: 'DAILY_RUN', days: 7, energyCost: 7 }), 'AAPL')).toBe(
      '{"token":"tok","userId":"u1","taskType":"DAILY_RUN","userAccount":"JQ1","tradeAccountNumber":"PA1",' +
        '"accessKey":"k","accessSecret":"s","platform":"Alpaca","accountType":"PAPER","duration":7,"symbol":"AAPL",' +
        '"strategy":"ma_crossover","energyCost":7,"params":{"fast":"5"},"anonymous":false}',
    );
  });

  // The builder tests only for "PAPER", so a null account and the guest account both come out as
  // "LIVE". The number is '' only when there is no account; the guest account brings its own,
  // "ANONYMOUS".
  it.each([
    ['no account', null, 'LIVE', '', false],
    ['the guest account', anonymousAccount, 'LIVE', 'ANONYMOUS', true],
    ['a live account', live, 'LIVE', 'PA1', false],
    ['a paper account', paper, 'PAPER', 'PA1', false],
  ])('with %s', (_name, account, accountType, number, anonymous) => {
    const body = JSON.parse(text(form({ taskType: 'DAILY_RUN' }), 'AAPL', account)) as Record<
      string,
      unknown
    >;
    expect([body.accountType, body.tradeAccountNumber, body.anonymous]).toEqual([
      accountType,
      number,
      anonymous,
    ]);
  });

  it('sends "" for what the session lacks', () => {
    const body = buildCreateTaskBody({
      form: form({}),
      params: {},
      symbol: 'AAPL',
      session: null,
      account: null,
    });
    // With a null session and account each optional chain ends in undefined, which becomes ''. The
    // keys stay in the body.
    expect([body.token, body.userId, body.userAccount, body.accessKey]).toEqual(['', '', '', '']);
  });

  it('a coin back test carries the default fees as fractions and the taker fee in its params', () => {
    const out = text(form({ market: 'COIN', takerFee: 0.0025, makerFee: 0.0015 }), 'BTC/USD');
    // The taker fee travels twice: as the text "0.0025" inside the params, and as a plain number
    // among the closing keys.
    expect(out).toContain('"params":{"fast":"5","crypto_fee_rate":"0.0025"}');
    expect(out.endsWith('"anonymous":false,"taker_fee":0.0025,"maker_fee":0.0015}')).toBe(true);
  });

  it('a stock back test sends both fees as 0.0 and no crypto fee rate', () => {
    const out = text(form({}), 'AAPL');
    expect(out.endsWith('"params":{"fast":"5"},"anonymous":false,"taker_fee":0.0,"maker_fee":0.0}')).toBe(
      true,
    );
  });

  it('a daily run sends neither fees nor optimisation keys', () => {
    // Market and taker fee are those of a coin task, so the missing fee keys can only be due to
    // the task type.
    const body = buildCreateTaskBody({
      form: form({ taskType: 'DAILY_RUN', market: 'COIN', takerFee: 0.0025 }),
      params: {},
      symbol: 'BTC/USD',
      session,
      account: paper,
    });
    expect(Object.keys(body)).toEqual(COMMON);
    expect(body.params).toEqual({});
  });

  it('an optimisation ends with its settings, then the fees', () => {
    const f = form({
      taskType: 'HYPEROPT',
      market: 'COIN',
      workers: 2,
      epochs: 300,
      minTrades: 7,
      takerFee: 0.001,
      makerFee: 0,
      hyperLoss: 'SharpeHyperOptLoss',
    });
    // A coin optimisation gets the five settings and both fees, but its params stay untouched:
    // crypto_fee_rate is reserved for back tests.
    const body = buildCreateTaskBody({
      form: f,
      params: { fast_min: '2.0' },
      symbol: 'BTC/USD',
      session,
      account: paper,
    });
    expect(Object.keys(body)).toEqual([
      ...COMMON,
      'market',
      'workers',
      'hyper_loss',
      'epochs',
      'minTrades',
      'taker_fee',
      'maker_fee',
    ]);
    expect(encodeJson(body)).toContain(
      '"market":"COIN","workers":2,"hyper_loss":"SharpeHyperOptLoss","epochs":300,"minTrades":7,"taker_fee":0.001,"maker_fee":0.0}',
    );
    expect(body.params).toEqual({ fast_min: '2.0' });
  });

  it("leaves the caller's params map as it was", () => {
    // A coin back test is the one case that adds a key to the params. Without the builder's own
    // copy, this map would end up holding crypto_fee_rate as well.
    const params = { fast: '5' };
    buildCreateTaskBody({
      form: form({ market: 'COIN', takerFee: 0.0025 }),
      params,
      symbol: 'BTC/USD',
      session,
      account: paper,
    });
    expect(params).toEqual({ fast: '5' });
  });
});
