// Generated from src/l10n/app_en.arb by `npx tsx src/core/l10n/writeTextGetters.ts`. Do not edit.

export type TextValue = string | number;

export abstract class TextGetters {
  abstract translate(key: string, params?: Readonly<Record<string, TextValue>>): string;

  /** Active */
  get accountStatusActive(): string {
    return this.translate('accountStatusActive');
  }

  /** Blocked */
  get accountStatusBlocked(): string {
    return this.translate('accountStatusBlocked');
  }

  /** Guest */
  get accountTypeAnonymous(): string {
    return this.translate('accountTypeAnonymous');
  }

  /** Live */
  get accountTypeLive(): string {
    return this.translate('accountTypeLive');
  }

  /** Paper */
  get accountTypePaper(): string {
    return this.translate('accountTypePaper');
  }

  /** Reset to default */
  get actionResetDefault(): string {
    return this.translate('actionResetDefault');
  }

  /** Quenta reads your Alpaca account and places orders with the API key and secret you enter here. The keys are kept encrypted on this device and in your Quenta account, so that you can restore them on a new phone. */
  get addAccountNotifyBody(): string {
    return this.translate('addAccountNotifyBody');
  }

  /** How your API keys are used */
  get addAccountNotifyTitle(): string {
    return this.translate('addAccountNotifyTitle');
  }

  /** Read the privacy policy */
  get addAccountPrivacyPolicy(): string {
    return this.translate('addAccountPrivacyPolicy');
  }

  /** Never used for moving money into or out of your account, and never shared with anyone. */
  get addAccountUseNegative(): string {
    return this.translate('addAccountUseNegative');
  }

  /** Used for reading balances, positions and orders, and for placing the orders that you or your automated tasks ask for. */
  get addAccountUsePositive(): string {
    return this.translate('addAccountUsePositive');
  }

  /** Choose a symbol first to limit the plug-in to a sector. */
  get aiSectorNeedSymbol(): string {
    return this.translate('aiSectorNeedSymbol');
  }

  /** Sector */
  get aiSectorTitle(): string {
    return this.translate('aiSectorTitle');
  }

  /** The task stops and its results are removed. This cannot be undone. */
  get alertDeleteTaskContent(): string {
    return this.translate('alertDeleteTaskContent');
  }

  /** Delete this task? */
  get alertDeleteTaskTitle(): string {
    return this.translate('alertDeleteTaskTitle');
  }

  /** Please choose a range of at most 91 days. */
  get alertOrderTimeRangeError(): string {
    return this.translate('alertOrderTimeRangeError');
  }

  /** Delete */
  get alertRemoveDelete(): string {
    return this.translate('alertRemoveDelete');
  }

  /** The task has been deleted. */
  get alertTaskDeleteSuccess(): string {
    return this.translate('alertTaskDeleteSuccess');
  }

  /** Comprehensive */
  get algoCategoryComprehensive(): string {
    return this.translate('algoCategoryComprehensive');
  }

  /** Mean reversion */
  get algoCategoryMeanReversion(): string {
    return this.translate('algoCategoryMeanReversion');
  }

  /** Momentum */
  get algoCategoryMomentum(): string {
    return this.translate('algoCategoryMomentum');
  }

  /** Price action */
  get algoCategoryPriceAction(): string {
    return this.translate('algoCategoryPriceAction');
  }

  /** Trend following */
  get algoCategoryTrendFollowing(): string {
    return this.translate('algoCategoryTrendFollowing');
  }

  /** Volume based */
  get algoCategoryVolumeBased(): string {
    return this.translate('algoCategoryVolumeBased');
  }

  /** Working out the score… */
  get analysisComputing(): string {
    return this.translate('analysisComputing');
  }

  /** Growth */
  get analysisDimGrowth(): string {
    return this.translate('analysisDimGrowth');
  }

  /** Health */
  get analysisDimHealth(): string {
    return this.translate('analysisDimHealth');
  }

  /** Momentum */
  get analysisDimMomentum(): string {
    return this.translate('analysisDimMomentum');
  }

  /** Profitability */
  get analysisDimProfitability(): string {
    return this.translate('analysisDimProfitability');
  }

  /** Sentiment */
  get analysisDimSentiment(): string {
    return this.translate('analysisDimSentiment');
  }

  /** Valuation */
  get analysisDimValuation(): string {
    return this.translate('analysisDimValuation');
  }

  /** The score is computed from public data and is not investment advice. */
  get analysisDisclaimer(): string {
    return this.translate('analysisDisclaimer');
  }

  /** Moderate */
  get analysisLabelModerate(): string {
    return this.translate('analysisLabelModerate');
  }

  /** Neutral */
  get analysisLabelNeutral(): string {
    return this.translate('analysisLabelNeutral');
  }

  /** Strong */
  get analysisLabelStrong(): string {
    return this.translate('analysisLabelStrong');
  }

  /** Very weak */
  get analysisLabelVeryWeak(): string {
    return this.translate('analysisLabelVeryWeak');
  }

  /** Weak */
  get analysisLabelWeak(): string {
    return this.translate('analysisLabelWeak');
  }

  /** AI score */
  get analysisScoreTitle(): string {
    return this.translate('analysisScoreTitle');
  }

  /** Buy */
  get analystBuy(): string {
    return this.translate('analystBuy');
  }

  /** Hold */
  get analystHold(): string {
    return this.translate('analystHold');
  }

  /** analysts */
  get analystRatingAnalysts(): string {
    return this.translate('analystRatingAnalysts');
  }

  /** Analyst ratings */
  get analystRatingTitle(): string {
    return this.translate('analystRatingTitle');
  }

  /** Sell */
  get analystSell(): string {
    return this.translate('analystSell');
  }

  /** Strong buy */
  get analystStrongBuy(): string {
    return this.translate('analystStrongBuy');
  }

  /** Strong sell */
  get analystStrongSell(): string {
    return this.translate('analystStrongSell');
  }

  /** High */
  get analystTargetHigh(): string {
    return this.translate('analystTargetHigh');
  }

  /** Low */
  get analystTargetLow(): string {
    return this.translate('analystTargetLow');
  }

  /** Price target */
  get analystTargetPrice(): string {
    return this.translate('analystTargetPrice');
  }

  /** Choose a symbol */
  get assetSelectorTitle(): string {
    return this.translate('assetSelectorTitle');
  }

  /** Crypto */
  get badgeCrypto(): string {
    return this.translate('badgeCrypto');
  }

  /** Cancel */
  get cancel(): string {
    return this.translate('cancel');
  }

  /** Cash dividend */
  get corpActionCashDividend(): string {
    return this.translate('corpActionCashDividend');
  }

  /** Cash merger */
  get corpActionCashMerger(): string {
    return this.translate('corpActionCashMerger');
  }

  /** Ex-date */
  get corpActionExDate(): string {
    return this.translate('corpActionExDate');
  }

  /** Stock split */
  get corpActionForwardSplit(): string {
    return this.translate('corpActionForwardSplit');
  }

  /** Name change */
  get corpActionNameChange(): string {
    return this.translate('corpActionNameChange');
  }

  /** Paid */
  get corpActionPayDate(): string {
    return this.translate('corpActionPayDate');
  }

  /** Processed */
  get corpActionProcessDate(): string {
    return this.translate('corpActionProcessDate');
  }

  /** Rate */
  get corpActionRate(): string {
    return this.translate('corpActionRate');
  }

  /** Ratio */
  get corpActionRatio(): string {
    return this.translate('corpActionRatio');
  }

  /** Redemption */
  get corpActionRedemption(): string {
    return this.translate('corpActionRedemption');
  }

  /** Reverse split */
  get corpActionReverseSplit(): string {
    return this.translate('corpActionReverseSplit');
  }

  /** Rights distribution */
  get corpActionRightsDistribution(): string {
    return this.translate('corpActionRightsDistribution');
  }

  /** Special */
  get corpActionSpecial(): string {
    return this.translate('corpActionSpecial');
  }

  /** Spin-off */
  get corpActionSpinOff(): string {
    return this.translate('corpActionSpinOff');
  }

  /** Stock and cash merger */
  get corpActionStockAndCashMerger(): string {
    return this.translate('corpActionStockAndCashMerger');
  }

  /** Stock dividend */
  get corpActionStockDividend(): string {
    return this.translate('corpActionStockDividend');
  }

  /** Stock merger */
  get corpActionStockMerger(): string {
    return this.translate('corpActionStockMerger');
  }

  /** Unit split */
  get corpActionUnitSplit(): string {
    return this.translate('corpActionUnitSplit');
  }

  /** Removed as worthless */
  get corpActionWorthlessRemoval(): string {
    return this.translate('corpActionWorthlessRemoval');
  }

  /** No corporate actions */
  get corpActionsEmpty(): string {
    return this.translate('corpActionsEmpty');
  }

  /** Tap to back-test */
  get createBacktestHint(): string {
    return this.translate('createBacktestHint');
  }

  /** Created {time} */
  createdAtFormat(values: { time: TextValue }): string {
    return this.translate('createdAtFormat', values);
  }

  /** Search crypto by symbol or name */
  get cryptoSelectorSearchHint(): string {
    return this.translate('cryptoSelectorSearchHint');
  }

  /** Paid on */
  get dividendPayDate(): string {
    return this.translate('dividendPayDate');
  }

  /** No dividends */
  get dividendsEmpty(): string {
    return this.translate('dividendsEmpty');
  }

  /** · */
  get dotSeparator(): string {
    return this.translate('dotSeparator');
  }

  /** {count} days */
  durationDays(values: { count: TextValue }): string {
    return this.translate('durationDays', values);
  }

  /** No earnings dates */
  get earningsCalendarEmpty(): string {
    return this.translate('earningsCalendarEmpty');
  }

  /** EPS */
  get earningsEps(): string {
    return this.translate('earningsEps');
  }

  /** Est. */
  get earningsEst(): string {
    return this.translate('earningsEst');
  }

  /** Revenue */
  get earningsRevenue(): string {
    return this.translate('earningsRevenue');
  }

  /** After close */
  get earningsTimeAMC(): string {
    return this.translate('earningsTimeAMC');
  }

  /** Before open */
  get earningsTimeBMO(): string {
    return this.translate('earningsTimeBMO');
  }

  /** name@example.com */
  get emailHint(): string {
    return this.translate('emailHint');
  }

  /** E-mail address */
  get emailLabel(): string {
    return this.translate('emailLabel');
  }

  /** Sign in with e-mail */
  get emailLoginTitle(): string {
    return this.translate('emailLoginTitle');
  }

  /** Create your first task */
  get emptyCreateFirstTask(): string {
    return this.translate('emptyCreateFirstTask');
  }

  /** This task costs {cost} energy */
  energyEstimation(values: { cost: TextValue }): string {
    return this.translate('energyEstimation', values);
  }

  /** Please enter the API key ID. */
  get errAccessKeyRequired(): string {
    return this.translate('errAccessKeyRequired');
  }

  /** Please enter the API secret key. */
  get errAccessSecretRequired(): string {
    return this.translate('errAccessSecretRequired');
  }

  /** This strategy cannot be optimised. */
  get errAlgoNotSupportHyperopt(): string {
    return this.translate('errAlgoNotSupportHyperopt');
  }

  /** Please enter an amount above 0. */
  get errAmountRequired(): string {
    return this.translate('errAmountRequired');
  }

  /** Please enter the verification code. */
  get errCodeRequired(): string {
    return this.translate('errCodeRequired');
  }

  /** Fractional shares are not available for this symbol. */
  get errFractionalNotSupported(): string {
    return this.translate('errFractionalNotSupported');
  }

  /** Fractional orders must be market or limit orders for the day. */
  get errFractionalOrderRule(): string {
    return this.translate('errFractionalOrderRule');
  }

  /** Please choose a loss function. */
  get errHyperLossRequired(): string {
    return this.translate('errHyperLossRequired');
  }

  /** No trade account is selected. */
  get errInvalidAccount(): string {
    return this.translate('errInvalidAccount');
  }

  /** The code is wrong or has expired. */
  get errInvalidCode(): string {
    return this.translate('errInvalidCode');
  }

  /** Please enter a valid e-mail address. */
  get errInvalidEmail(): string {
    return this.translate('errInvalidEmail');
  }

  /** Please enter a limit price above 0. */
  get errLimitPriceRequired(): string {
    return this.translate('errLimitPriceRequired');
  }

  /** Sign-in failed. Please try again. */
  get errLoginFailed(): string {
    return this.translate('errLoginFailed');
  }

  /** Network error. Please check your connection and try again. */
  get errNetworkFailed(): string {
    return this.translate('errNetworkFailed');
  }

  /** Please enter a quantity above 0. */
  get errQtyRequired(): string {
    return this.translate('errQtyRequired');
  }

  /** Could not send the code. Please try again. */
  get errSendCodeFailed(): string {
    return this.translate('errSendCodeFailed');
  }

  /** Please enter a stop price above 0. */
  get errStopPriceRequired(): string {
    return this.translate('errStopPriceRequired');
  }

  /** Please choose a strategy. */
  get errStrategyRequired(): string {
    return this.translate('errStrategyRequired');
  }

  /** This symbol cannot be traded. */
  get errSymbolNotExist(): string {
    return this.translate('errSymbolNotExist');
  }

  /** Please choose a symbol. */
  get errSymbolRequired(): string {
    return this.translate('errSymbolRequired');
  }

  /** Something went wrong. Please try again. */
  get errSystemError(): string {
    return this.translate('errSystemError');
  }

  /** Please choose a task type. */
  get errTaskTypeRequired(): string {
    return this.translate('errTaskTypeRequired');
  }

  /** Please enter a trail value above 0. */
  get errTrailValueRequired(): string {
    return this.translate('errTrailValueRequired');
  }

  /** Crypto trades on Alpaca pay a taker fee of 0.25% and a maker fee of 0.15% by default. */
  get feeHintCrypto(): string {
    return this.translate('feeHintCrypto');
  }

  /** US stock trades on Alpaca pay no commission by default. */
  get feeHintStock(): string {
    return this.translate('feeHintStock');
  }

  /** Enter a number from 0 to 5. */
  get feeInputError(): string {
    return this.translate('feeInputError');
  }

  /** Per cent of the trade value, 0 to 5 */
  get feeInputHelper(): string {
    return this.translate('feeInputHelper');
  }

  /** 1 month */
  get filter1Month(): string {
    return this.translate('filter1Month');
  }

  /** 1 week */
  get filter1Week(): string {
    return this.translate('filter1Week');
  }

  /** 3 months */
  get filter3Months(): string {
    return this.translate('filter3Months');
  }

  /** Custom */
  get filterCustom(): string {
    return this.translate('filterCustom');
  }

  /** Risk */
  get filterPickRiskTitle(): string {
    return this.translate('filterPickRiskTitle');
  }

  /** Sector */
  get filterPickSectorTitle(): string {
    return this.translate('filterPickSectorTitle');
  }

  /** Sort by */
  get filterPickSortTitle(): string {
    return this.translate('filterPickSortTitle');
  }

  /** All */
  get filterRiskAll(): string {
    return this.translate('filterRiskAll');
  }

  /** Hide too risky */
  get filterRiskExcludeUnacceptable(): string {
    return this.translate('filterRiskExcludeUnacceptable');
  }

  /** Risk */
  get filterRiskPrefix(): string {
    return this.translate('filterRiskPrefix');
  }

  /** Stable only */
  get filterRiskStableOnly(): string {
    return this.translate('filterRiskStableOnly');
  }

  /** All sectors */
  get filterSectorAll(): string {
    return this.translate('filterSectorAll');
  }

  /** Sector */
  get filterSectorPrefix(): string {
    return this.translate('filterSectorPrefix');
  }

  /** Sort */
  get filterSortPrefix(): string {
    return this.translate('filterSortPrefix');
  }

  /** Full order */
  get fullTrade(): string {
    return this.translate('fullTrade');
  }

  /** Paste your API key ID */
  get hintAccessKey(): string {
    return this.translate('hintAccessKey');
  }

  /** Paste your API secret key */
  get hintAccessSecret(): string {
    return this.translate('hintAccessSecret');
  }

  /** The optimisation found no settings better than the starting ones. */
  get hintHyperoptNoBestFound(): string {
    return this.translate('hintHyperoptNoBestFound');
  }

  /** The optimisation is still running. The best settings show here when it ends. */
  get hintHyperoptWaiting(): string {
    return this.translate('hintHyperoptWaiting');
  }

  /** No chart data */
  get hintNoChartData(): string {
    return this.translate('hintNoChartData');
  }

  /** Type a value */
  get hintTypeValue(): string {
    return this.translate('hintTypeValue');
  }

  /** Your watchlist is empty. Search for a symbol and add it from its page. */
  get hintWatchlistEmpty(): string {
    return this.translate('hintWatchlistEmpty');
  }

  /** The Altman Z-score is in the distress zone. */
  get hlAltmanDistress(): string {
    return this.translate('hlAltmanDistress');
  }

  /** The Altman Z-score is in the grey zone. */
  get hlAltmanGrey(): string {
    return this.translate('hlAltmanGrey');
  }

  /** The Altman Z-score is in the safe zone. */
  get hlAltmanSafe(): string {
    return this.translate('hlAltmanSafe');
  }

  /** Analysts are bullish. */
  get hlAnalystBullish(): string {
    return this.translate('hlAnalystBullish');
  }

  /** Analysts are cautious. */
  get hlAnalystCautious(): string {
    return this.translate('hlAnalystCautious');
  }

  /** {label} is falling ({v}). */
  hlGrowthDecline(values: { label: TextValue; v: TextValue }): string {
    return this.translate('hlGrowthDecline', values);
  }

  /** {label} is growing fast ({v}). */
  hlGrowthHigh(values: { label: TextValue; v: TextValue }): string {
    return this.translate('hlGrowthHigh', values);
  }

  /** Debt is high. */
  get hlHighDebt(): string {
    return this.translate('hlHighDebt');
  }

  /** Insiders have been buying. */
  get hlInsiderBuying(): string {
    return this.translate('hlInsiderBuying');
  }

  /** Insiders have been selling. */
  get hlInsiderSelling(): string {
    return this.translate('hlInsiderSelling');
  }

  /** 1-month */
  get hlLabel1m(): string {
    return this.translate('hlLabel1m');
  }

  /** 1-year */
  get hlLabel1y(): string {
    return this.translate('hlLabel1y');
  }

  /** 3-month */
  get hlLabel3m(): string {
    return this.translate('hlLabel3m');
  }

  /** 6-month */
  get hlLabel6m(): string {
    return this.translate('hlLabel6m');
  }

  /** EPS */
  get hlLabelEps(): string {
    return this.translate('hlLabelEps');
  }

  /** Free cash flow */
  get hlLabelFcf(): string {
    return this.translate('hlLabelFcf');
  }

  /** Net income */
  get hlLabelNetIncome(): string {
    return this.translate('hlLabelNetIncome');
  }

  /** The current ratio is low. */
  get hlLowCurrentRatio(): string {
    return this.translate('hlLowCurrentRatio');
  }

  /** Profit margins are high. */
  get hlMarginHigh(): string {
    return this.translate('hlMarginHigh');
  }

  /** The price has risen over several periods. */
  get hlMultiPeriodUp(): string {
    return this.translate('hlMultiPeriodUp');
  }

  /** The P/E is above its peers'. */
  get hlPeAbovePeers(): string {
    return this.translate('hlPeAbovePeers');
  }

  /** The P/E is below its peers'. */
  get hlPeBelowPeers(): string {
    return this.translate('hlPeBelowPeers');
  }

  /** The P/E is far above its peers'. */
  get hlPeMuchAbovePeers(): string {
    return this.translate('hlPeMuchAbovePeers');
  }

  /** The P/E is far below its peers'. */
  get hlPeMuchBelowPeers(): string {
    return this.translate('hlPeMuchBelowPeers');
  }

  /** The PEG ratio is below 1. */
  get hlPegBelow1(): string {
    return this.translate('hlPegBelow1');
  }

  /** The {label} performance is strong ({v}). */
  hlPerfStrong(values: { label: TextValue; v: TextValue }): string {
    return this.translate('hlPerfStrong', values);
  }

  /** The {label} performance is weak ({v}). */
  hlPerfWeak(values: { label: TextValue; v: TextValue }): string {
    return this.translate('hlPerfWeak', values);
  }

  /** The Piotroski score is good ({v}). */
  hlPiotroskiGood(values: { v: TextValue }): string {
    return this.translate('hlPiotroskiGood', values);
  }

  /** Revenue grows faster than its peers'. */
  get hlRevenueGrowthAbovePeers(): string {
    return this.translate('hlRevenueGrowthAbovePeers');
  }

  /** Growth is slow. */
  get hlRiskGrowthSlow(): string {
    return this.translate('hlRiskGrowthSlow');
  }

  /** Financial health is poor. */
  get hlRiskHealthPoor(): string {
    return this.translate('hlRiskHealthPoor');
  }

  /** Momentum is weak. */
  get hlRiskMomentumWeak(): string {
    return this.translate('hlRiskMomentumWeak');
  }

  /** Profitability is weak. */
  get hlRiskProfitabilityWeak(): string {
    return this.translate('hlRiskProfitabilityWeak');
  }

  /** Market sentiment is cautious. */
  get hlRiskSentimentCautious(): string {
    return this.translate('hlRiskSentimentCautious');
  }

  /** The valuation is high. */
  get hlRiskValuationHigh(): string {
    return this.translate('hlRiskValuationHigh');
  }

  /** Return on equity is above its peers'. */
  get hlRoeAbovePeers(): string {
    return this.translate('hlRoeAbovePeers');
  }

  /** Return on equity is strong. */
  get hlRoeStrong(): string {
    return this.translate('hlRoeStrong');
  }

  /** Growth is good. */
  get hlStrengthGrowthGood(): string {
    return this.translate('hlStrengthGrowthGood');
  }

  /** Financial health is good. */
  get hlStrengthHealthGood(): string {
    return this.translate('hlStrengthHealthGood');
  }

  /** Momentum is good. */
  get hlStrengthMomentumGood(): string {
    return this.translate('hlStrengthMomentumGood');
  }

  /** Profitability is good. */
  get hlStrengthProfitabilityGood(): string {
    return this.translate('hlStrengthProfitabilityGood');
  }

  /** Market sentiment is positive. */
  get hlStrengthSentimentPositive(): string {
    return this.translate('hlStrengthSentimentPositive');
  }

  /** The valuation is attractive. */
  get hlStrengthValuationLow(): string {
    return this.translate('hlStrengthValuationLow');
  }

  /** The analysts' target leaves room upwards ({v}). */
  hlTargetUpside(values: { v: TextValue }): string {
    return this.translate('hlTargetUpside', values);
  }

  /** Upgrade */
  get iexDataAction(): string {
    return this.translate('iexDataAction');
  }

  /** Free market data: prices come from the IEX exchange only and can differ from the whole market. */
  get iexDataHint(): string {
    return this.translate('iexDataHint');
  }

  /** Buy */
  get insiderTradeBuy(): string {
    return this.translate('insiderTradeBuy');
  }

  /** Sell */
  get insiderTradeSell(): string {
    return this.translate('insiderTradeSell');
  }

  /** Insider trades */
  get insiderTradeTitle(): string {
    return this.translate('insiderTradeTitle');
  }

  /** 52W high */
  get label52WeekHigh(): string {
    return this.translate('label52WeekHigh');
  }

  /** 52W low */
  get label52WeekLow(): string {
    return this.translate('label52WeekLow');
  }

  /** API key ID */
  get labelAccessKey(): string {
    return this.translate('labelAccessKey');
  }

  /** API secret key */
  get labelAccessSecret(): string {
    return this.translate('labelAccessSecret');
  }

  /** Add an AI plug-in */
  get labelAddAiPlugin(): string {
    return this.translate('labelAddAiPlugin');
  }

  /** Watch */
  get labelAddFollowing(): string {
    return this.translate('labelAddFollowing');
  }

  /** Add new account */
  get labelAddNewAccount(): string {
    return this.translate('labelAddNewAccount');
  }

  /** Advanced parameters */
  get labelAdvancedParameters(): string {
    return this.translate('labelAdvancedParameters');
  }

  /** After hours */
  get labelAfterHours(): string {
    return this.translate('labelAfterHours');
  }

  /** AI plug-ins */
  get labelAiPlugins(): string {
    return this.translate('labelAiPlugins');
  }

  /** All */
  get labelAll(): string {
    return this.translate('labelAll');
  }

  /** All categories */
  get labelAllCategories(): string {
    return this.translate('labelAllCategories');
  }

  /** Altman Z-score */
  get labelAltmanZScore(): string {
    return this.translate('labelAltmanZScore');
  }

  /** Amount */
  get labelAmount(): string {
    return this.translate('labelAmount');
  }

  /** Range */
  get labelAmplitude(): string {
    return this.translate('labelAmplitude');
  }

  /** Events */
  get labelAnnouncements(): string {
    return this.translate('labelAnnouncements');
  }

  /** Use settings */
  get labelApplyParams(): string {
    return this.translate('labelApplyParams');
  }

  /** Asset turnover */
  get labelAssetTurnover(): string {
    return this.translate('labelAssetTurnover');
  }

  /** Holdings value */
  get labelAssetsValue(): string {
    return this.translate('labelAssetsValue');
  }

  /** Avg. cost */
  get labelAvgEntryPrice(): string {
    return this.translate('labelAvgEntryPrice');
  }

  /** Avg. fill price */
  get labelAvgFillPrice(): string {
    return this.translate('labelAvgFillPrice');
  }

  /** Back */
  get labelBack(): string {
    return this.translate('labelBack');
  }

  /** Beginner */
  get labelBeginner(): string {
    return this.translate('labelBeginner');
  }

  /** Best settings */
  get labelBestParams(): string {
    return this.translate('labelBestParams');
  }

  /** Beta */
  get labelBeta(): string {
    return this.translate('labelBeta');
  }

  /** Book value per share */
  get labelBookValuePerShare(): string {
    return this.translate('labelBookValuePerShare');
  }

  /** Buy */
  get labelBuy(): string {
    return this.translate('labelBuy');
  }

  /** Buying power */
  get labelBuyingPower(): string {
    return this.translate('labelBuyingPower');
  }

  /** Cancel */
  get labelCancel(): string {
    return this.translate('labelCancel');
  }

  /** Cancel them and retry */
  get labelCancelExistingOrders(): string {
    return this.translate('labelCancelExistingOrders');
  }

  /** Cancel order */
  get labelCancelOrder(): string {
    return this.translate('labelCancelOrder');
  }

  /** Canceled */
  get labelCanceledAt(): string {
    return this.translate('labelCanceledAt');
  }

  /** Cash */
  get labelCashBalance(): string {
    return this.translate('labelCashBalance');
  }

  /** Categories */
  get labelCategories(): string {
    return this.translate('labelCategories');
  }

  /** Change */
  get labelChangePct(): string {
    return this.translate('labelChangePct');
  }

  /** Change % */
  get labelChangePercent(): string {
    return this.translate('labelChangePercent');
  }

  /** Chart */
  get labelChart(): string {
    return this.translate('labelChart');
  }

  /** Close */
  get labelClose(): string {
    return this.translate('labelClose');
  }

  /** Show less */
  get labelCollapse(): string {
    return this.translate('labelCollapse');
  }

  /** Confirm */
  get labelConfirm(): string {
    return this.translate('labelConfirm');
  }

  /** Confirm */
  get labelConfirmOrder(): string {
    return this.translate('labelConfirmOrder');
  }

  /** Crypto */
  get labelCryptoTab(): string {
    return this.translate('labelCryptoTab');
  }

  /** P&L */
  get labelCurrentPnl(): string {
    return this.translate('labelCurrentPnl');
  }

  /** P&L % */
  get labelCurrentPnlPct(): string {
    return this.translate('labelCurrentPnlPct');
  }

  /** Current price */
  get labelCurrentPrice(): string {
    return this.translate('labelCurrentPrice');
  }

  /** Current ratio */
  get labelCurrentRatio(): string {
    return this.translate('labelCurrentRatio');
  }

  /** - */
  get labelDash(): string {
    return this.translate('labelDash');
  }

  /** Day */
  get labelDay(): string {
    return this.translate('labelDay');
  }

  /** Debt to equity */
  get labelDebtEquityRatio(): string {
    return this.translate('labelDebtEquityRatio');
  }

  /** Debt */
  get labelDebtGrowth(): string {
    return this.translate('labelDebtGrowth');
  }

  /** Delete */
  get labelDelete(): string {
    return this.translate('labelDelete');
  }

  /** Delete account */
  get labelDeleteAccount(): string {
    return this.translate('labelDeleteAccount');
  }

  /** Discover */
  get labelDiscover(): string {
    return this.translate('labelDiscover');
  }

  /** Dividend history */
  get labelDividendHistory(): string {
    return this.translate('labelDividendHistory');
  }

  /** Div. yield */
  get labelDividendYield(): string {
    return this.translate('labelDividendYield');
  }

  /** Dollars */
  get labelDollars(): string {
    return this.translate('labelDollars');
  }

  /** Duration */
  get labelDuration(): string {
    return this.translate('labelDuration');
  }

  /** EV multiple */
  get labelEVMultiple(): string {
    return this.translate('labelEVMultiple');
  }

  /** Earnings calendar */
  get labelEarningsCalendar(): string {
    return this.translate('labelEarningsCalendar');
  }

  /** EBIT */
  get labelEbitGrowth(): string {
    return this.translate('labelEbitGrowth');
  }

  /** Edit */
  get labelEdit(): string {
    return this.translate('labelEdit');
  }

  /** Effective tax rate */
  get labelEffectiveTaxRate(): string {
    return this.translate('labelEffectiveTaxRate');
  }

  /** Efficiency */
  get labelEfficiency(): string {
    return this.translate('labelEfficiency');
  }

  /** Energy */
  get labelEnergy(): string {
    return this.translate('labelEnergy');
  }

  /** Energy balance */
  get labelEnergyBalance(): string {
    return this.translate('labelEnergyBalance');
  }

  /** Energy spent */
  get labelEnergyCost(): string {
    return this.translate('labelEnergyCost');
  }

  /** Epochs */
  get labelEpochs(): string {
    return this.translate('labelEpochs');
  }

  /** EPS */
  get labelEps(): string {
    return this.translate('labelEps');
  }

  /** EPS */
  get labelEpsGrowth(): string {
    return this.translate('labelEpsGrowth');
  }

  /** Estimated value */
  get labelEstimatedPrice(): string {
    return this.translate('labelEstimatedPrice');
  }

  /** Show more */
  get labelExpand(): string {
    return this.translate('labelExpand');
  }

  /** Ends */
  get labelExpiration(): string {
    return this.translate('labelExpiration');
  }

  /** Expired */
  get labelExpiredAt(): string {
    return this.translate('labelExpiredAt');
  }

  /** Extended hours */
  get labelExtendedHours(): string {
    return this.translate('labelExtendedHours');
  }

  /** Favorites */
  get labelFavorites(): string {
    return this.translate('labelFavorites');
  }

  /** Filled */
  get labelFilledAt(): string {
    return this.translate('labelFilledAt');
  }

  /** Filled qty */
  get labelFilledQty(): string {
    return this.translate('labelFilledQty');
  }

  /** Financial health */
  get labelFinancialHealth(): string {
    return this.translate('labelFinancialHealth');
  }

  /** Financials */
  get labelFinancials(): string {
    return this.translate('labelFinancials');
  }

  /** No financial data */
  get labelFinancialsEmpty(): string {
    return this.translate('labelFinancialsEmpty');
  }

  /** Free cash flow */
  get labelFreeCashFlowGrowth(): string {
    return this.translate('labelFreeCashFlowGrowth');
  }

  /** FCF per share */
  get labelFreeCashFlowPerShare(): string {
    return this.translate('labelFreeCashFlowPerShare');
  }

  /** Top gainers */
  get labelGainers(): string {
    return this.translate('labelGainers');
  }

  /** Gross profit */
  get labelGrossProfitGrowth(): string {
    return this.translate('labelGrossProfitGrowth');
  }

  /** Gross margin */
  get labelGrossProfitMargin(): string {
    return this.translate('labelGrossProfitMargin');
  }

  /** Growth */
  get labelGrowth(): string {
    return this.translate('labelGrowth');
  }

  /** Held: {qty} */
  labelHeldQtyChip(values: { qty: TextValue }): string {
    return this.translate('labelHeldQtyChip', values);
  }

  /** Help */
  get labelHelp(): string {
    return this.translate('labelHelp');
  }

  /** Help & feedback */
  get labelHelpFeedback(): string {
    return this.translate('labelHelpFeedback');
  }

  /** High */
  get labelHigh(): string {
    return this.translate('labelHigh');
  }

  /** High-water mark */
  get labelHwm(): string {
    return this.translate('labelHwm');
  }

  /** Supports optimisation */
  get labelHyperOptSupported(): string {
    return this.translate('labelHyperOptSupported');
  }

  /** Loss function */
  get labelHyperoptLoss(): string {
    return this.translate('labelHyperoptLoss');
  }

  /** Interest coverage */
  get labelInterestCoverage(): string {
    return this.translate('labelInterestCoverage');
  }

  /** Inventory turnover */
  get labelInventoryTurnover(): string {
    return this.translate('labelInventoryTurnover');
  }

  /** Language */
  get labelLanguage(): string {
    return this.translate('labelLanguage');
  }

  /** Updated {time} */
  labelLastUpdated(values: { time: TextValue }): string {
    return this.translate('labelLastUpdated', values);
  }

  /** Update time unknown */
  get labelLastUpdatedUnknown(): string {
    return this.translate('labelLastUpdatedUnknown');
  }

  /** Latest */
  get labelLatestPrice(): string {
    return this.translate('labelLatestPrice');
  }

  /** Legs */
  get labelLegs(): string {
    return this.translate('labelLegs');
  }

  /** Limit price */
  get labelLimitPrice(): string {
    return this.translate('labelLimitPrice');
  }

  /** Locked */
  get labelLocked(): string {
    return this.translate('labelLocked');
  }

  /** Sign out */
  get labelLogout(): string {
    return this.translate('labelLogout');
  }

  /** Logs */
  get labelLogs(): string {
    return this.translate('labelLogs');
  }

  /** A daily run writes its log once a day after the market closes. */
  get labelLogsNotice(): string {
    return this.translate('labelLogsNotice');
  }

  /** Top losers */
  get labelLosers(): string {
    return this.translate('labelLosers');
  }

  /** Low */
  get labelLow(): string {
    return this.translate('labelLow');
  }

  /** Maker fee */
  get labelMakerFee(): string {
    return this.translate('labelMakerFee');
  }

  /** Mkt cap */
  get labelMarketCap(): string {
    return this.translate('labelMarketCap');
  }

  /** Closed */
  get labelMarketClosed(): string {
    return this.translate('labelMarketClosed');
  }

  /** Market order */
  get labelMarketOrder(): string {
    return this.translate('labelMarketOrder');
  }

  /** Value */
  get labelMarketValue(): string {
    return this.translate('labelMarketValue');
  }

  /** Drawdown */
  get labelMaxDrawdown(): string {
    return this.translate('labelMaxDrawdown');
  }

  /** Minimum trades */
  get labelMinTrades(): string {
    return this.translate('labelMinTrades');
  }

  /** More */
  get labelMore(): string {
    return this.translate('labelMore');
  }

  /** Most active */
  get labelMostActive(): string {
    return this.translate('labelMostActive');
  }

  /** Name */
  get labelName(): string {
    return this.translate('labelName');
  }

  /** Net income */
  get labelNetIncomeGrowth(): string {
    return this.translate('labelNetIncomeGrowth');
  }

  /** Net margin */
  get labelNetProfitMargin(): string {
    return this.translate('labelNetProfitMargin');
  }

  /** News */
  get labelNews(): string {
    return this.translate('labelNews');
  }

  /** No */
  get labelNo(): string {
    return this.translate('labelNo');
  }

  /** No AI plug-in in use */
  get labelNoAiPluginSelected(): string {
    return this.translate('labelNoAiPluginSelected');
  }

  /** No parameters set */
  get labelNoParamsSet(): string {
    return this.translate('labelNoParamsSet');
  }

  /** Amount */
  get labelNotional(): string {
    return this.translate('labelNotional');
  }

  /** Off */
  get labelOff(): string {
    return this.translate('labelOff');
  }

  /** On */
  get labelOn(): string {
    return this.translate('labelOn');
  }

  /** Open */
  get labelOpen(): string {
    return this.translate('labelOpen');
  }

  /** Operating margin */
  get labelOperatingProfitMargin(): string {
    return this.translate('labelOperatingProfitMargin');
  }

  /** Optimisation ranges */
  get labelOptParams(): string {
    return this.translate('labelOptParams');
  }

  /** Order class */
  get labelOrderClass(): string {
    return this.translate('labelOrderClass');
  }

  /** Order ID */
  get labelOrderId(): string {
    return this.translate('labelOrderId');
  }

  /** Order type */
  get labelOrderType(): string {
    return this.translate('labelOrderType');
  }

  /** Parameters */
  get labelParameters(): string {
    return this.translate('labelParameters');
  }

  /** Paste */
  get labelPaste(): string {
    return this.translate('labelPaste');
  }

  /** Payout ratio */
  get labelPayoutRatio(): string {
    return this.translate('labelPayoutRatio');
  }

  /** P/B */
  get labelPbRatio(): string {
    return this.translate('labelPbRatio');
  }

  /** P/E */
  get labelPeRatio(): string {
    return this.translate('labelPeRatio');
  }

  /** Peers */
  get labelPeers(): string {
    return this.translate('labelPeers');
  }

  /** PEG */
  get labelPegRatio(): string {
    return this.translate('labelPegRatio');
  }

  /** Per share */
  get labelPerShare(): string {
    return this.translate('labelPerShare');
  }

  /** Piotroski score */
  get labelPiotroskiScore(): string {
    return this.translate('labelPiotroskiScore');
  }

  /** Platform */
  get labelPlatform(): string {
    return this.translate('labelPlatform');
  }

  /** P&L */
  get labelPnL(): string {
    return this.translate('labelPnL');
  }

  /** Points */
  get labelPoints(): string {
    return this.translate('labelPoints');
  }

  /** Holding */
  get labelPositionQty(): string {
    return this.translate('labelPositionQty');
  }

  /** Pre-market */
  get labelPreMarket(): string {
    return this.translate('labelPreMarket');
  }

  /** Prev. close */
  get labelPrevClose(): string {
    return this.translate('labelPrevClose');
  }

  /** Price */
  get labelPrice(): string {
    return this.translate('labelPrice');
  }

  /** Price to FCF */
  get labelPriceToFCF(): string {
    return this.translate('labelPriceToFCF');
  }

  /** Price to OCF */
  get labelPriceToOCF(): string {
    return this.translate('labelPriceToOCF');
  }

  /** Profile */
  get labelProfile(): string {
    return this.translate('labelProfile');
  }

  /** Return */
  get labelProfitPct(): string {
    return this.translate('labelProfitPct');
  }

  /** Profitability */
  get labelProfitability(): string {
    return this.translate('labelProfitability');
  }

  /** P/S */
  get labelPsRatio(): string {
    return this.translate('labelPsRatio');
  }

  /** Buy in */
  get labelPurchaseType(): string {
    return this.translate('labelPurchaseType');
  }

  /** Quantity */
  get labelQty(): string {
    return this.translate('labelQty');
  }

  /** Available */
  get labelQtyAvailable(): string {
    return this.translate('labelQtyAvailable');
  }

  /** Quick ratio */
  get labelQuickRatio(): string {
    return this.translate('labelQuickRatio');
  }

  /** ROIC */
  get labelROIC(): string {
    return this.translate('labelROIC');
  }

  /** Restart */
  get labelReactivate(): string {
    return this.translate('labelReactivate');
  }

  /** Receivables turnover */
  get labelReceivablesTurnover(): string {
    return this.translate('labelReceivablesTurnover');
  }

  /** Orders */
  get labelRecord(): string {
    return this.translate('labelRecord');
  }

  /** Red for rises */
  get labelRedUpMode(): string {
    return this.translate('labelRedUpMode');
  }

  /** Remove current account */
  get labelRemoveCurrentAccount(): string {
    return this.translate('labelRemoveCurrentAccount');
  }

  /** Renew */
  get labelRenewal(): string {
    return this.translate('labelRenewal');
  }

  /** Energy cost */
  get labelRenewalCost(): string {
    return this.translate('labelRenewalCost');
  }

  /** Days */
  get labelRenewalDays(): string {
    return this.translate('labelRenewalDays');
  }

  /** {days} days added */
  labelRenewalDaysAdded(values: { days: TextValue }): string {
    return this.translate('labelRenewalDaysAdded', values);
  }

  /** Extend the daily run */
  get labelRenewalTitle(): string {
    return this.translate('labelRenewalTitle');
  }

  /** Replaced by */
  get labelReplacedBy(): string {
    return this.translate('labelReplacedBy');
  }

  /** Replaces */
  get labelReplaces(): string {
    return this.translate('labelReplaces');
  }

  /** Revenue */
  get labelRevenueGrowth(): string {
    return this.translate('labelRevenueGrowth');
  }

  /** Revenue per share */
  get labelRevenuePerShare(): string {
    return this.translate('labelRevenuePerShare');
  }

  /** ROA */
  get labelRoa(): string {
    return this.translate('labelRoa');
  }

  /** ROE */
  get labelRoe(): string {
    return this.translate('labelRoe');
  }

  /** Save */
  get labelSave(): string {
    return this.translate('labelSave');
  }

  /** Search */
  get labelSearch(): string {
    return this.translate('labelSearch');
  }

  /** SEC filings */
  get labelSecFilings(): string {
    return this.translate('labelSecFilings');
  }

  /** Sell */
  get labelSell(): string {
    return this.translate('labelSell');
  }

  /** Trading session */
  get labelSessionPeriod(): string {
    return this.translate('labelSessionPeriod');
  }

  /** Shares */
  get labelShares(): string {
    return this.translate('labelShares');
  }

  /** Solvency */
  get labelSolvency(): string {
    return this.translate('labelSolvency');
  }

  /** Holding */
  get labelSourceHolding(): string {
    return this.translate('labelSourceHolding');
  }

  /** Watching */
  get labelSourceManual(): string {
    return this.translate('labelSourceManual');
  }

  /** Task */
  get labelSourceTask(): string {
    return this.translate('labelSourceTask');
  }

  /** Stop price */
  get labelStopPrice(): string {
    return this.translate('labelStopPrice');
  }

  /** Strategy */
  get labelStrategy(): string {
    return this.translate('labelStrategy');
  }

  /** Submitted */
  get labelSubmittedAt(): string {
    return this.translate('labelSubmittedAt');
  }

  /** Switch trade account */
  get labelSwitchAccount(): string {
    return this.translate('labelSwitchAccount');
  }

  /** Symbol */
  get labelSymbol(): string {
    return this.translate('labelSymbol');
  }

  /** This symbol is not available. */
  get labelSymbolInvalid(): string {
    return this.translate('labelSymbolInvalid');
  }

  /** Orders */
  get labelSymbolOrders(): string {
    return this.translate('labelSymbolOrders');
  }

  /** System */
  get labelSystem(): string {
    return this.translate('labelSystem');
  }

  /** Taker fee */
  get labelTakerFee(): string {
    return this.translate('labelTakerFee');
  }

  /** Settings */
  get labelTaskParam(): string {
    return this.translate('labelTaskParam');
  }

  /** Positions */
  get labelTaskPosition(): string {
    return this.translate('labelTaskPosition');
  }

  /** Signals */
  get labelTaskQuenta(): string {
    return this.translate('labelTaskQuenta');
  }

  /** Status */
  get labelTaskStatus(): string {
    return this.translate('labelTaskStatus');
  }

  /** Task type */
  get labelTaskType(): string {
    return this.translate('labelTaskType');
  }

  /** Theme */
  get labelTheme(): string {
    return this.translate('labelTheme');
  }

  /** Time in force */
  get labelTimeInForce(): string {
    return this.translate('labelTimeInForce');
  }

  /** Show or hide amounts */
  get labelToggleAmounts(): string {
    return this.translate('labelToggleAmounts');
  }

  /** Torch */
  get labelTorch(): string {
    return this.translate('labelTorch');
  }

  /** Total assets */
  get labelTotalAssets(): string {
    return this.translate('labelTotalAssets');
  }

  /** Total assets */
  get labelTotalAssetsGrowth(): string {
    return this.translate('labelTotalAssetsGrowth');
  }

  /** Profit */
  get labelTotalPnl(): string {
    return this.translate('labelTotalPnl');
  }

  /** Trade */
  get labelTrade(): string {
    return this.translate('labelTrade');
  }

  /** Trading account */
  get labelTradingAccount(): string {
    return this.translate('labelTradingAccount');
  }

  /** Trading fees */
  get labelTradingFees(): string {
    return this.translate('labelTradingFees');
  }

  /** Trail percent */
  get labelTrailPercent(): string {
    return this.translate('labelTrailPercent');
  }

  /** Trail amount */
  get labelTrailPrice(): string {
    return this.translate('labelTrailPrice');
  }

  /** Trail type */
  get labelTrailType(): string {
    return this.translate('labelTrailType');
  }

  /** Trail value */
  get labelTrailValue(): string {
    return this.translate('labelTrailValue');
  }

  /** True cost */
  get labelTrueCost(): string {
    return this.translate('labelTrueCost');
  }

  /** True P&L */
  get labelTruePnL(): string {
    return this.translate('labelTruePnL');
  }

  /** Continue as a guest */
  get labelTryAnonymous(): string {
    return this.translate('labelTryAnonymous');
  }

  /** US stocks */
  get labelUsStocks(): string {
    return this.translate('labelUsStocks');
  }

  /** Valuation */
  get labelValuation(): string {
    return this.translate('labelValuation');
  }

  /** Version */
  get labelVersion(): string {
    return this.translate('labelVersion');
  }

  /** Volume */
  get labelVolume(): string {
    return this.translate('labelVolume');
  }

  /** Watchlist */
  get labelWatchlist(): string {
    return this.translate('labelWatchlist');
  }

  /** Win rate */
  get labelWinRate(): string {
    return this.translate('labelWinRate');
  }

  /** Workers */
  get labelWorkers(): string {
    return this.translate('labelWorkers');
  }

  /** Yes */
  get labelYes(): string {
    return this.translate('labelYes');
  }

  /** Sign in */
  get login(): string {
    return this.translate('login');
  }

  /** Research and trade US stocks and crypto */
  get loginSubtitle(): string {
    return this.translate('loginSubtitle');
  }

  /** Welcome to Quenta */
  get loginTitle(): string {
    return this.translate('loginTitle');
  }

  /** Continue with Apple */
  get loginWithApple(): string {
    return this.translate('loginWithApple');
  }

  /** Continue with e-mail */
  get loginWithEmail(): string {
    return this.translate('loginWithEmail');
  }

  /** Continue with Google */
  get loginWithGoogle(): string {
    return this.translate('loginWithGoogle');
  }

  /** Return over the largest drawdown. */
  get lossCalmarDesc(): string {
    return this.translate('lossCalmarDesc');
  }

  /** Calmar ratio */
  get lossCalmarTitle(): string {
    return this.translate('lossCalmarTitle');
  }

  /** The smallest drawdown. */
  get lossMddDesc(): string {
    return this.translate('lossMddDesc');
  }

  /** The smallest drawdown of each pair. */
  get lossMddPerPairDesc(): string {
    return this.translate('lossMddPerPairDesc');
  }

  /** Drawdown per pair */
  get lossMddPerPairTitle(): string {
    return this.translate('lossMddPerPairTitle');
  }

  /** The smallest drawdown relative to the account. */
  get lossMddRelativeDesc(): string {
    return this.translate('lossMddRelativeDesc');
  }

  /** Relative drawdown */
  get lossMddRelativeTitle(): string {
    return this.translate('lossMddRelativeTitle');
  }

  /** Maximum drawdown */
  get lossMddTitle(): string {
    return this.translate('lossMddTitle');
  }

  /** Profit, drawdown and win rate together. */
  get lossMultiMetricDesc(): string {
    return this.translate('lossMultiMetricDesc');
  }

  /** Several measures */
  get lossMultiMetricTitle(): string {
    return this.translate('lossMultiMetricTitle');
  }

  /** The highest total profit. */
  get lossOnlyProfitDesc(): string {
    return this.translate('lossOnlyProfitDesc');
  }

  /** Profit only */
  get lossOnlyProfitTitle(): string {
    return this.translate('lossOnlyProfitTitle');
  }

  /** Profit weighed against drawdown. */
  get lossProfitDdDesc(): string {
    return this.translate('lossProfitDdDesc');
  }

  /** Profit and drawdown */
  get lossProfitDdTitle(): string {
    return this.translate('lossProfitDdTitle');
  }

  /** Return per unit of volatility. */
  get lossSharpeDesc(): string {
    return this.translate('lossSharpeDesc');
  }

  /** Sharpe ratio */
  get lossSharpeTitle(): string {
    return this.translate('lossSharpeTitle');
  }

  /** Profit from short trades. */
  get lossShortDurDesc(): string {
    return this.translate('lossShortDurDesc');
  }

  /** Short trades */
  get lossShortDurTitle(): string {
    return this.translate('lossShortDurTitle');
  }

  /** Return per unit of downside volatility. */
  get lossSortinoDesc(): string {
    return this.translate('lossSortinoDesc');
  }

  /** Sortino ratio */
  get lossSortinoTitle(): string {
    return this.translate('lossSortinoTitle');
  }

  /** Not every trading account could be removed from our servers. Nothing was cleared and you are still signed in; please try again. */
  get msgAccountDeleteFailed(): string {
    return this.translate('msgAccountDeleteFailed');
  }

  /** Your trading accounts were removed from our servers. You have been signed out. */
  get msgAccountDeleted(): string {
    return this.translate('msgAccountDeleted');
  }

  /** Cancel this order? It cannot be undone. */
  get msgCancelOrderConfirm(): string {
    return this.translate('msgCancelOrderConfirm');
  }

  /** Your linked trading accounts and their API keys will be removed from our servers and from this phone, and you will be signed out. Your sign-in account itself is kept. */
  get msgDeleteAccountConfirm(): string {
    return this.translate('msgDeleteAccountConfirm');
  }

  /** No description is available for this strategy. */
  get msgDescriptionNotFound(): string {
    return this.translate('msgDescriptionNotFound');
  }

  /** Sign out on this device? Your trading accounts are removed from this phone; sign in again to restore them. */
  get msgLogoutConfirm(): string {
    return this.translate('msgLogoutConfirm');
  }

  /** No data */
  get msgNoData(): string {
    return this.translate('msgNoData');
  }

  /** No orders */
  get msgNoOrders(): string {
    return this.translate('msgNoOrders');
  }

  /** The order could not be canceled. */
  get msgOrderCancelFailed(): string {
    return this.translate('msgOrderCancelFailed');
  }

  /** Cancel request sent. */
  get msgOrderCanceled(): string {
    return this.translate('msgOrderCanceled');
  }

  /** The order was not placed. */
  get msgOrderFailed(): string {
    return this.translate('msgOrderFailed');
  }

  /** Order submitted. */
  get msgOrderSubmitted(): string {
    return this.translate('msgOrderSubmitted');
  }

  /** Nothing has changed. */
  get msgParamsNoChange(): string {
    return this.translate('msgParamsNoChange');
  }

  /** Refresh */
  get msgRefresh(): string {
    return this.translate('msgRefresh');
  }

  /** Remove this trade account from the app? You can add it again later with its API key. */
  get msgRemoveAccountConfirm(): string {
    return this.translate('msgRemoveAccountConfirm');
  }

  /** Remove account */
  get msgRemoveAccountTitle(): string {
    return this.translate('msgRemoveAccountTitle');
  }

  /** Switch account */
  get msgSwitchAccount(): string {
    return this.translate('msgSwitchAccount');
  }

  /** {symbol} added to your watchlist */
  msgSymbolAdded(values: { symbol: TextValue }): string {
    return this.translate('msgSymbolAdded', values);
  }

  /** {symbol} removed from your watchlist */
  msgSymbolRemoved(values: { symbol: TextValue }): string {
    return this.translate('msgSymbolRemoved', values);
  }

  /** The task could not be created. Please try again. */
  get msgTaskCreateFailed(): string {
    return this.translate('msgTaskCreateFailed');
  }

  /** Your task has been created. */
  get msgTaskCreatedSuccess(): string {
    return this.translate('msgTaskCreatedSuccess');
  }

  /** The daily run has been extended. */
  get msgTaskExtendsDurationOk(): string {
    return this.translate('msgTaskExtendsDurationOk');
  }

  /** The task has been restarted. */
  get msgTaskReactivateSuccess(): string {
    return this.translate('msgTaskReactivateSuccess');
  }

  /** Settings updated. */
  get msgTaskUpdateOk(): string {
    return this.translate('msgTaskUpdateOk');
  }

  /** The daily run will continue with these settings: */
  get msgUpdateParamsIntro(): string {
    return this.translate('msgUpdateParamsIntro');
  }

  /** No news for this stock yet */
  get newsEmpty(): string {
    return this.translate('newsEmpty');
  }

  /** Corporate actions */
  get newsSubTabCorpActions(): string {
    return this.translate('newsSubTabCorpActions');
  }

  /** Translating the news, showing it in English for now… */
  get newsTranslating(): string {
    return this.translate('newsTranslating');
  }

  /** New optimisation */
  get optionApplyHyperOpt(): string {
    return this.translate('optionApplyHyperOpt');
  }

  /** New back test */
  get optionApplyToBacktest(): string {
    return this.translate('optionApplyToBacktest');
  }

  /** New daily run */
  get optionApplyToDaily(): string {
    return this.translate('optionApplyToDaily');
  }

  /** Update this daily run */
  get optionUpdateParams(): string {
    return this.translate('optionUpdateParams');
  }

  /** Qty {qty} · Filled {filled} · {price} */
  orderMetricsFormat(values: { qty: TextValue; filled: TextValue; price: TextValue }): string {
    return this.translate('orderMetricsFormat', values);
  }

  /** Accepted */
  get orderStatusAccepted(): string {
    return this.translate('orderStatusAccepted');
  }

  /** Canceled */
  get orderStatusCanceled(): string {
    return this.translate('orderStatusCanceled');
  }

  /** Expired */
  get orderStatusExpired(): string {
    return this.translate('orderStatusExpired');
  }

  /** Filled */
  get orderStatusFilled(): string {
    return this.translate('orderStatusFilled');
  }

  /** Held */
  get orderStatusHeld(): string {
    return this.translate('orderStatusHeld');
  }

  /** New */
  get orderStatusNew(): string {
    return this.translate('orderStatusNew');
  }

  /** Partially filled */
  get orderStatusPartiallyFilled(): string {
    return this.translate('orderStatusPartiallyFilled');
  }

  /** Pending */
  get orderStatusPending(): string {
    return this.translate('orderStatusPending');
  }

  /** Rejected */
  get orderStatusRejected(): string {
    return this.translate('orderStatusRejected');
  }

  /** Limit */
  get orderTypeLimit(): string {
    return this.translate('orderTypeLimit');
  }

  /** Market */
  get orderTypeMarket(): string {
    return this.translate('orderTypeMarket');
  }

  /** Stop */
  get orderTypeStop(): string {
    return this.translate('orderTypeStop');
  }

  /** Stop limit */
  get orderTypeStopLimit(): string {
    return this.translate('orderTypeStopLimit');
  }

  /** Trailing stop */
  get orderTypeTrailingStop(): string {
    return this.translate('orderTypeTrailingStop');
  }

  /** Paste */
  get paste(): string {
    return this.translate('paste');
  }

  /** Peer avg. */
  get peerComparisonAvg(): string {
    return this.translate('peerComparisonAvg');
  }

  /** peers */
  get peerComparisonPeers(): string {
    return this.translate('peerComparisonPeers');
  }

  /** Against peers */
  get peerComparisonTitle(): string {
    return this.translate('peerComparisonTitle');
  }

  /** Diff. */
  get peerComparisonVs(): string {
    return this.translate('peerComparisonVs');
  }

  /** This stock */
  get peerComparisonYou(): string {
    return this.translate('peerComparisonYou');
  }

  /** Revenue growth */
  get peerRevenueGrowth(): string {
    return this.translate('peerRevenueGrowth');
  }

  /** 10Y */
  get perf10Y(): string {
    return this.translate('perf10Y');
  }

  /** 1D */
  get perf1D(): string {
    return this.translate('perf1D');
  }

  /** 1M */
  get perf1M(): string {
    return this.translate('perf1M');
  }

  /** 1Y */
  get perf1Y(): string {
    return this.translate('perf1Y');
  }

  /** 3M */
  get perf3M(): string {
    return this.translate('perf3M');
  }

  /** 3Y */
  get perf3Y(): string {
    return this.translate('perf3Y');
  }

  /** 5D */
  get perf5D(): string {
    return this.translate('perf5D');
  }

  /** 5Y */
  get perf5Y(): string {
    return this.translate('perf5Y');
  }

  /** 6M */
  get perf6M(): string {
    return this.translate('perf6M');
  }

  /** YTD */
  get perfYTD(): string {
    return this.translate('perfYTD');
  }

  /** Daily */
  get periodDaily(): string {
    return this.translate('periodDaily');
  }

  /** 5 days */
  get periodFiveDay(): string {
    return this.translate('periodFiveDay');
  }

  /** Intraday */
  get periodIntraday(): string {
    return this.translate('periodIntraday');
  }

  /** Monthly */
  get periodMonthly(): string {
    return this.translate('periodMonthly');
  }

  /** Weekly */
  get periodWeekly(): string {
    return this.translate('periodWeekly');
  }

  /** Alpaca */
  get platformAlpaca(): string {
    return this.translate('platformAlpaca');
  }

  /** By continuing you agree to our */
  get policyAgreementHint(): string {
    return this.translate('policyAgreementHint');
  }

  /** and */
  get policyAnd(): string {
    return this.translate('policyAnd');
  }

  /** Privacy Policy */
  get policyPrivacy(): string {
    return this.translate('policyPrivacy');
  }

  /** Terms of Service */
  get policyTos(): string {
    return this.translate('policyTos');
  }

  /** Avg. entry {price} */
  positionAvgPriceFormat(values: { price: TextValue }): string {
    return this.translate('positionAvgPriceFormat', values);
  }

  /** Qty {qty} · Filled {filled} */
  positionQtyFormat(values: { qty: TextValue; filled: TextValue }): string {
    return this.translate('positionQtyFormat', values);
  }

  /** About */
  get profileAbout(): string {
    return this.translate('profileAbout');
  }

  /** CEO */
  get profileCeo(): string {
    return this.translate('profileCeo');
  }

  /** Country */
  get profileCountry(): string {
    return this.translate('profileCountry');
  }

  /** No company profile */
  get profileEmpty(): string {
    return this.translate('profileEmpty');
  }

  /** Industry */
  get profileIndustry(): string {
    return this.translate('profileIndustry');
  }

  /** Read more */
  get profileReadMore(): string {
    return this.translate('profileReadMore');
  }

  /** Show less */
  get profileShowLess(): string {
    return this.translate('profileShowLess');
  }

  /** Website */
  get profileWebsite(): string {
    return this.translate('profileWebsite');
  }

  /** Filled {qty} */
  quentaFilledOnlyFormat(values: { qty: TextValue }): string {
    return this.translate('quentaFilledOnlyFormat', values);
  }

  /** Filled {filled}/{order} */
  quentaFilledRatioFormat(values: { filled: TextValue; order: TextValue }): string {
    return this.translate('quentaFilledRatioFormat', values);
  }

  /** H {high} / L {low} */
  quentaHlFormat(values: { high: TextValue; low: TextValue }): string {
    return this.translate('quentaHlFormat', values);
  }

  /** {qty} · {hl} */
  quentaMetricsFormat(values: { qty: TextValue; hl: TextValue }): string {
    return this.translate('quentaMetricsFormat', values);
  }

  /** Quick trade */
  get quickTrade(): string {
    return this.translate('quickTrade');
  }

  /** Strategy templates */
  get relatedTemplates(): string {
    return this.translate('relatedTemplates');
  }

  /** By region */
  get revenueSegmentGeographic(): string {
    return this.translate('revenueSegmentGeographic');
  }

  /** By product */
  get revenueSegmentProduct(): string {
    return this.translate('revenueSegmentProduct');
  }

  /** Revenue breakdown */
  get revenueSegmentTitle(): string {
    return this.translate('revenueSegmentTitle');
  }

  /** Pick from photos */
  get scanQrFromGallery(): string {
    return this.translate('scanQrFromGallery');
  }

  /** Not a Quenta code */
  get scanQrInvalid(): string {
    return this.translate('scanQrInvalid');
  }

  /** Quenta may not use the camera. Allow camera access in the settings, or pick a photo. */
  get scanQrPermissionDenied(): string {
    return this.translate('scanQrPermissionDenied');
  }

  /** Scan QR code */
  get scanQrTitle(): string {
    return this.translate('scanQrTitle');
  }

  /** Distress zone */
  get scoresAltmanDistress(): string {
    return this.translate('scoresAltmanDistress');
  }

  /** Grey zone */
  get scoresAltmanGrey(): string {
    return this.translate('scoresAltmanGrey');
  }

  /** Safe zone */
  get scoresAltmanSafe(): string {
    return this.translate('scoresAltmanSafe');
  }

  /** Medium */
  get scoresFinancialMedium(): string {
    return this.translate('scoresFinancialMedium');
  }

  /** Strong */
  get scoresFinancialStrong(): string {
    return this.translate('scoresFinancialStrong');
  }

  /** Weak */
  get scoresFinancialWeak(): string {
    return this.translate('scoresFinancialWeak');
  }

  /** Clear */
  get searchClearHistory(): string {
    return this.translate('searchClearHistory');
  }

  /** Search by symbol */
  get searchHint(): string {
    return this.translate('searchHint');
  }

  /** Recent searches */
  get searchHistory(): string {
    return this.translate('searchHistory');
  }

  /** No matching symbols */
  get searchNoResult(): string {
    return this.translate('searchNoResult');
  }

  /** No SEC filings */
  get secFilingsEmpty(): string {
    return this.translate('secFilingsEmpty');
  }

  /** Annual report */
  get secFormType10K(): string {
    return this.translate('secFormType10K');
  }

  /** Quarterly report */
  get secFormType10Q(): string {
    return this.translate('secFormType10Q');
  }

  /** Foreign annual report */
  get secFormType20F(): string {
    return this.translate('secFormType20F');
  }

  /** Foreign issuer report */
  get secFormType6K(): string {
    return this.translate('secFormType6K');
  }

  /** Current report */
  get secFormType8K(): string {
    return this.translate('secFormType8K');
  }

  /** Other filing */
  get secFormTypeOther(): string {
    return this.translate('secFormTypeOther');
  }

  /** Companies building or selling artificial intelligence: chips, cloud platforms and AI software. */
  get sectorDescAiThematic(): string {
    return this.translate('sectorDescAiThematic');
  }

  /** Brands and retailers whose sales grow with consumer spending. */
  get sectorDescConsumerGrowth(): string {
    return this.translate('sectorDescConsumerGrowth');
  }

  /** Defense contractors and suppliers to government agencies. */
  get sectorDescDefenseGov(): string {
    return this.translate('sectorDescDefenseGov');
  }

  /** Online retail, marketplaces, search, social media and streaming. */
  get sectorDescEcommerceInternet(): string {
    return this.translate('sectorDescEcommerceInternet');
  }

  /** Broad index, sector and bond funds for building a portfolio's base. */
  get sectorDescEtfCore(): string {
    return this.translate('sectorDescEtfCore');
  }

  /** Electric vehicles, batteries, solar and other clean power. */
  get sectorDescEvCleanEnergy(): string {
    return this.translate('sectorDescEvCleanEnergy');
  }

  /** Payments, digital banking, brokerage and crypto platforms. */
  get sectorDescFintech(): string {
    return this.translate('sectorDescFintech');
  }

  /** Templates that belong to no particular sector. */
  get sectorDescGeneral(): string {
    return this.translate('sectorDescGeneral');
  }

  /** Drug makers, biotechnology, medical devices and health insurers. */
  get sectorDescHealthcareBiotech(): string {
    return this.translate('sectorDescHealthcareBiotech');
  }

  /** Stocks and leveraged funds that move much more than the market. */
  get sectorDescHighBeta(): string {
    return this.translate('sectorDescHighBeta');
  }

  /** Machinery, transport, oil and gas producers and utilities. */
  get sectorDescIndustrialEnergy(): string {
    return this.translate('sectorDescIndustrialEnergy');
  }

  /** Subscription software and cloud services with recurring revenue. */
  get sectorDescSaasCore(): string {
    return this.translate('sectorDescSaasCore');
  }

  /** Chip designers, foundries and the makers of chip equipment. */
  get sectorDescSemiconductor(): string {
    return this.translate('sectorDescSemiconductor');
  }

  /** The largest listed technology companies, the core of most growth portfolios. */
  get sectorDescTechCore(): string {
    return this.translate('sectorDescTechCore');
  }

  /** AI thematic */
  get sectorLabelAiThematic(): string {
    return this.translate('sectorLabelAiThematic');
  }

  /** Consumer growth */
  get sectorLabelConsumerGrowth(): string {
    return this.translate('sectorLabelConsumerGrowth');
  }

  /** Defense & government */
  get sectorLabelDefenseGov(): string {
    return this.translate('sectorLabelDefenseGov');
  }

  /** E-commerce & internet */
  get sectorLabelEcommerceInternet(): string {
    return this.translate('sectorLabelEcommerceInternet');
  }

  /** Core ETFs */
  get sectorLabelEtfCore(): string {
    return this.translate('sectorLabelEtfCore');
  }

  /** EV & clean energy */
  get sectorLabelEvCleanEnergy(): string {
    return this.translate('sectorLabelEvCleanEnergy');
  }

  /** Fintech */
  get sectorLabelFintech(): string {
    return this.translate('sectorLabelFintech');
  }

  /** General */
  get sectorLabelGeneral(): string {
    return this.translate('sectorLabelGeneral');
  }

  /** Healthcare & biotech */
  get sectorLabelHealthcareBiotech(): string {
    return this.translate('sectorLabelHealthcareBiotech');
  }

  /** High beta */
  get sectorLabelHighBeta(): string {
    return this.translate('sectorLabelHighBeta');
  }

  /** Industrials & energy */
  get sectorLabelIndustrialEnergy(): string {
    return this.translate('sectorLabelIndustrialEnergy');
  }

  /** Software & cloud */
  get sectorLabelSaasCore(): string {
    return this.translate('sectorLabelSaasCore');
  }

  /** Semiconductors */
  get sectorLabelSemiconductor(): string {
    return this.translate('sectorLabelSemiconductor');
  }

  /** Tech leaders */
  get sectorLabelTechCore(): string {
    return this.translate('sectorLabelTechCore');
  }

  /** Choose a loss function */
  get selectHyperLoss(): string {
    return this.translate('selectHyperLoss');
  }

  /** Choose a task type */
  get selectTaskType(): string {
    return this.translate('selectTaskType');
  }

  /** Send code */
  get sendCode(): string {
    return this.translate('sendCode');
  }

  /** Sending… */
  get sending(): string {
    return this.translate('sending');
  }

  /** After hours */
  get sessionAfterHours(): string {
    return this.translate('sessionAfterHours');
  }

  /** Pre-market */
  get sessionPreMarket(): string {
    return this.translate('sessionPreMarket');
  }

  /** Regular */
  get sessionRegular(): string {
    return this.translate('sessionRegular');
  }

  /** Default */
  get sortDefault(): string {
    return this.translate('sortDefault');
  }

  /** Profit */
  get sortProfit(): string {
    return this.translate('sortProfit');
  }

  /** Symbol */
  get sortSymbol(): string {
    return this.translate('sortSymbol');
  }

  /** Win rate */
  get sortWinrate(): string {
    return this.translate('sortWinrate');
  }

  /** Trading 24/7 */
  get statusCrypto247(): string {
    return this.translate('statusCrypto247');
  }

  /** Auto Trading */
  get tabAutoTrading(): string {
    return this.translate('tabAutoTrading');
  }

  /** Home */
  get tabHome(): string {
    return this.translate('tabHome');
  }

  /** Market */
  get tabMarket(): string {
    return this.translate('tabMarket');
  }

  /** Orders */
  get tabOrders(): string {
    return this.translate('tabOrders');
  }

  /** Settings */
  get tabSettings(): string {
    return this.translate('tabSettings');
  }

  /** + {count} more parameters */
  taskShareMoreParams(values: { count: TextValue }): string {
    return this.translate('taskShareMoreParams', values);
  }

  /** Scan with Quenta to open this back test with the same settings */
  get taskShareScanHint(): string {
    return this.translate('taskShareScanHint');
  }

  /** Share task */
  get taskShareTitle(): string {
    return this.translate('taskShareTitle');
  }

  /** Failed */
  get taskStatusFailed(): string {
    return this.translate('taskStatusFailed');
  }

  /** Finished */
  get taskStatusFinished(): string {
    return this.translate('taskStatusFinished');
  }

  /** Running */
  get taskStatusRunning(): string {
    return this.translate('taskStatusRunning');
  }

  /** Live */
  get taskTypeAutoTrading(): string {
    return this.translate('taskTypeAutoTrading');
  }

  /** Back test */
  get taskTypeBacktest(): string {
    return this.translate('taskTypeBacktest');
  }

  /** Back test */
  get taskTypeBacktest2(): string {
    return this.translate('taskTypeBacktest2');
  }

  /** Runs the strategy on past prices to see how it would have done. */
  get taskTypeBacktestDesc(): string {
    return this.translate('taskTypeBacktestDesc');
  }

  /** Live trading */
  get taskTypeDailyRun(): string {
    return this.translate('taskTypeDailyRun');
  }

  /** Trades the strategy on your account for the days you book. */
  get taskTypeDailyRunDesc(): string {
    return this.translate('taskTypeDailyRunDesc');
  }

  /** Optimise */
  get taskTypeHyperOpt(): string {
    return this.translate('taskTypeHyperOpt');
  }

  /** Optimisation */
  get taskTypeHyperOpt2(): string {
    return this.translate('taskTypeHyperOpt2');
  }

  /** Searches parameter ranges for the settings that score best. */
  get taskTypeHyperOptDesc(): string {
    return this.translate('taskTypeHyperOptDesc');
  }

  /** Tasks */
  get tasks(): string {
    return this.translate('tasks');
  }

  /** Auto task */
  get templateActionCreateAutoTask(): string {
    return this.translate('templateActionCreateAutoTask');
  }

  /** Back test */
  get templateActionCreateBacktest(): string {
    return this.translate('templateActionCreateBacktest');
  }

  /** CAGR */
  get templateCagrLabel(): string {
    return this.translate('templateCagrLabel');
  }

  /** Loss */
  get templateColorLoss(): string {
    return this.translate('templateColorLoss');
  }

  /** Risky */
  get templateColorRisky(): string {
    return this.translate('templateColorRisky');
  }

  /** Stable */
  get templateColorStable(): string {
    return this.translate('templateColorStable');
  }

  /** This template could not be found */
  get templateDetailNotFound(): string {
    return this.translate('templateDetailNotFound');
  }

  /** Parameters */
  get templateDetailParams(): string {
    return this.translate('templateDetailParams');
  }

  /** Template */
  get templateDetailTitle(): string {
    return this.translate('templateDetailTitle');
  }

  /** Drawdown */
  get templateDrawdownLabel(): string {
    return this.translate('templateDrawdownLabel');
  }

  /** Profit */
  get templateProfitLabel(): string {
    return this.translate('templateProfitLabel');
  }

  /** Save image */
  get templateShareSave(): string {
    return this.translate('templateShareSave');
  }

  /** Could not create the image */
  get templateShareSaveFailed(): string {
    return this.translate('templateShareSaveFailed');
  }

  /** Image saved */
  get templateShareSaved(): string {
    return this.translate('templateShareSaved');
  }

  /** Scan with Quenta to view this strategy template */
  get templateShareScanHint(): string {
    return this.translate('templateShareScanHint');
  }

  /** Share */
  get templateShareShare(): string {
    return this.translate('templateShareShare');
  }

  /** Share template */
  get templateShareTitle(): string {
    return this.translate('templateShareTitle');
  }

  /** Sharpe */
  get templateSharpeLabel(): string {
    return this.translate('templateSharpeLabel');
  }

  /** Trades */
  get templateTradesLabel(): string {
    return this.translate('templateTradesLabel');
  }

  /** Updated */
  get templateUpdatedLabel(): string {
    return this.translate('templateUpdatedLabel');
  }

  /** Win rate */
  get templateWinrateLabel(): string {
    return this.translate('templateWinrateLabel');
  }

  /** Templates */
  get templates(): string {
    return this.translate('templates');
  }

  /** Dark */
  get themeDark(): string {
    return this.translate('themeDark');
  }

  /** Light */
  get themeLight(): string {
    return this.translate('themeLight');
  }

  /** Follow system */
  get themeSystem(): string {
    return this.translate('themeSystem');
  }

  /** At the close */
  get tifCls(): string {
    return this.translate('tifCls');
  }

  /** Day */
  get tifDay(): string {
    return this.translate('tifDay');
  }

  /** Fill or kill */
  get tifFok(): string {
    return this.translate('tifFok');
  }

  /** Good till cancelled */
  get tifGtc(): string {
    return this.translate('tifGtc');
  }

  /** Immediate or cancel */
  get tifIoc(): string {
    return this.translate('tifIoc');
  }

  /** At the open */
  get tifOpg(): string {
    return this.translate('tifOpg');
  }

  /** Add trade account */
  get titleAddAccount(): string {
    return this.translate('titleAddAccount');
  }

  /** Use these settings */
  get titleApplyParams(): string {
    return this.translate('titleApplyParams');
  }

  /** Confirm order */
  get titleConfirmOrder(): string {
    return this.translate('titleConfirmOrder');
  }

  /** Confirm changes */
  get titleConfirmUpdateParams(): string {
    return this.translate('titleConfirmUpdateParams');
  }

  /** New task */
  get titleCreateTask(): string {
    return this.translate('titleCreateTask');
  }

  /** Order detail */
  get titleOrderDetail(): string {
    return this.translate('titleOrderDetail');
  }

  /** Place order */
  get titlePlaceOrder(): string {
    return this.translate('titlePlaceOrder');
  }

  /** Select a strategy */
  get titleSelectStrategy(): string {
    return this.translate('titleSelectStrategy');
  }

  /** Settings */
  get titleSettings(): string {
    return this.translate('titleSettings');
  }

  /** Task details */
  get titleTaskDetail(): string {
    return this.translate('titleTaskDetail');
  }

  /** Task logs */
  get titleTaskLogs(): string {
    return this.translate('titleTaskLogs');
  }

  /** Verification code */
  get verificationCodeLabel(): string {
    return this.translate('verificationCodeLabel');
  }

  /** An open order on the other side of this symbol blocks this order. Cancel those orders first, then this order is placed again. */
  get washTradeMessage(): string {
    return this.translate('washTradeMessage');
  }

  /** Opposite order open */
  get washTradeTitle(): string {
    return this.translate('washTradeTitle');
  }

  /** Prices refresh every 10 seconds until the live connection is back. */
  get wsDegradedHint(): string {
    return this.translate('wsDegradedHint');
  }

  /** Live quotes unavailable */
  get wsDegradedTitle(): string {
    return this.translate('wsDegradedTitle');
  }
}
