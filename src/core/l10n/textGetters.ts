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

  /** Search crypto by symbol or name */
  get cryptoSelectorSearchHint(): string {
    return this.translate('cryptoSelectorSearchHint');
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

  /** Please enter the API key ID. */
  get errAccessKeyRequired(): string {
    return this.translate('errAccessKeyRequired');
  }

  /** Please enter the API secret key. */
  get errAccessSecretRequired(): string {
    return this.translate('errAccessSecretRequired');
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

  /** This symbol cannot be traded. */
  get errSymbolNotExist(): string {
    return this.translate('errSymbolNotExist');
  }

  /** Please choose a symbol. */
  get errSymbolRequired(): string {
    return this.translate('errSymbolRequired');
  }

  /** Please enter a trail value above 0. */
  get errTrailValueRequired(): string {
    return this.translate('errTrailValueRequired');
  }

  /** Paste your API key ID */
  get hintAccessKey(): string {
    return this.translate('hintAccessKey');
  }

  /** Paste your API secret key */
  get hintAccessSecret(): string {
    return this.translate('hintAccessSecret');
  }

  /** Your watchlist is empty. Search for a symbol and add it from its page. */
  get hintWatchlistEmpty(): string {
    return this.translate('hintWatchlistEmpty');
  }

  /** Upgrade */
  get iexDataAction(): string {
    return this.translate('iexDataAction');
  }

  /** Free market data: prices come from the IEX exchange only and can differ from the whole market. */
  get iexDataHint(): string {
    return this.translate('iexDataHint');
  }

  /** API key ID */
  get labelAccessKey(): string {
    return this.translate('labelAccessKey');
  }

  /** API secret key */
  get labelAccessSecret(): string {
    return this.translate('labelAccessSecret');
  }

  /** Add new account */
  get labelAddNewAccount(): string {
    return this.translate('labelAddNewAccount');
  }

  /** After hours */
  get labelAfterHours(): string {
    return this.translate('labelAfterHours');
  }

  /** All categories */
  get labelAllCategories(): string {
    return this.translate('labelAllCategories');
  }

  /** Amount */
  get labelAmount(): string {
    return this.translate('labelAmount');
  }

  /** Back */
  get labelBack(): string {
    return this.translate('labelBack');
  }

  /** Beginner */
  get labelBeginner(): string {
    return this.translate('labelBeginner');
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

  /** Categories */
  get labelCategories(): string {
    return this.translate('labelCategories');
  }

  /** Change % */
  get labelChangePercent(): string {
    return this.translate('labelChangePercent');
  }

  /** Close */
  get labelClose(): string {
    return this.translate('labelClose');
  }

  /** Confirm */
  get labelConfirmOrder(): string {
    return this.translate('labelConfirmOrder');
  }

  /** Crypto */
  get labelCryptoTab(): string {
    return this.translate('labelCryptoTab');
  }

  /** Delete */
  get labelDelete(): string {
    return this.translate('labelDelete');
  }

  /** Discover */
  get labelDiscover(): string {
    return this.translate('labelDiscover');
  }

  /** Dollars */
  get labelDollars(): string {
    return this.translate('labelDollars');
  }

  /** Estimated value */
  get labelEstimatedPrice(): string {
    return this.translate('labelEstimatedPrice');
  }

  /** Favorites */
  get labelFavorites(): string {
    return this.translate('labelFavorites');
  }

  /** Top gainers */
  get labelGainers(): string {
    return this.translate('labelGainers');
  }

  /** Held: {qty} */
  labelHeldQtyChip(values: { qty: TextValue }): string {
    return this.translate('labelHeldQtyChip', values);
  }

  /** Supports optimisation */
  get labelHyperOptSupported(): string {
    return this.translate('labelHyperOptSupported');
  }

  /** Limit price */
  get labelLimitPrice(): string {
    return this.translate('labelLimitPrice');
  }

  /** Top losers */
  get labelLosers(): string {
    return this.translate('labelLosers');
  }

  /** Most active */
  get labelMostActive(): string {
    return this.translate('labelMostActive');
  }

  /** Order type */
  get labelOrderType(): string {
    return this.translate('labelOrderType');
  }

  /** Paste */
  get labelPaste(): string {
    return this.translate('labelPaste');
  }

  /** Platform */
  get labelPlatform(): string {
    return this.translate('labelPlatform');
  }

  /** Pre-market */
  get labelPreMarket(): string {
    return this.translate('labelPreMarket');
  }

  /** Price */
  get labelPrice(): string {
    return this.translate('labelPrice');
  }

  /** Buy in */
  get labelPurchaseType(): string {
    return this.translate('labelPurchaseType');
  }

  /** Quantity */
  get labelQty(): string {
    return this.translate('labelQty');
  }

  /** Remove current account */
  get labelRemoveCurrentAccount(): string {
    return this.translate('labelRemoveCurrentAccount');
  }

  /** Save */
  get labelSave(): string {
    return this.translate('labelSave');
  }

  /** Search */
  get labelSearch(): string {
    return this.translate('labelSearch');
  }

  /** Sell */
  get labelSell(): string {
    return this.translate('labelSell');
  }

  /** Shares */
  get labelShares(): string {
    return this.translate('labelShares');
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

  /** Switch trade account */
  get labelSwitchAccount(): string {
    return this.translate('labelSwitchAccount');
  }

  /** Symbol */
  get labelSymbol(): string {
    return this.translate('labelSymbol');
  }

  /** Time in force */
  get labelTimeInForce(): string {
    return this.translate('labelTimeInForce');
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

  /** Continue as a guest */
  get labelTryAnonymous(): string {
    return this.translate('labelTryAnonymous');
  }

  /** US stocks */
  get labelUsStocks(): string {
    return this.translate('labelUsStocks');
  }

  /** Watchlist */
  get labelWatchlist(): string {
    return this.translate('labelWatchlist');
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

  /** No description is available for this strategy. */
  get msgDescriptionNotFound(): string {
    return this.translate('msgDescriptionNotFound');
  }

  /** No data */
  get msgNoData(): string {
    return this.translate('msgNoData');
  }

  /** The order was not placed. */
  get msgOrderFailed(): string {
    return this.translate('msgOrderFailed');
  }

  /** Order submitted. */
  get msgOrderSubmitted(): string {
    return this.translate('msgOrderSubmitted');
  }

  /** Remove this trade account from the app? You can add it again later with its API key. */
  get msgRemoveAccountConfirm(): string {
    return this.translate('msgRemoveAccountConfirm');
  }

  /** Remove account */
  get msgRemoveAccountTitle(): string {
    return this.translate('msgRemoveAccountTitle');
  }

  /** Charts and research for this symbol are coming soon. */
  get msgStockDetailComingSoon(): string {
    return this.translate('msgStockDetailComingSoon');
  }

  /** Switch account */
  get msgSwitchAccount(): string {
    return this.translate('msgSwitchAccount');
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

  /** Scan QR code */
  get scanQrTitle(): string {
    return this.translate('scanQrTitle');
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

  /** Send code */
  get sendCode(): string {
    return this.translate('sendCode');
  }

  /** Sending… */
  get sending(): string {
    return this.translate('sending');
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

  /** CAGR */
  get templateCagrLabel(): string {
    return this.translate('templateCagrLabel');
  }

  /** Parameters */
  get templateDetailParams(): string {
    return this.translate('templateDetailParams');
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

  /** Win rate */
  get templateWinrateLabel(): string {
    return this.translate('templateWinrateLabel');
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

  /** Confirm order */
  get titleConfirmOrder(): string {
    return this.translate('titleConfirmOrder');
  }

  /** Place order */
  get titlePlaceOrder(): string {
    return this.translate('titlePlaceOrder');
  }

  /** Select a strategy */
  get titleSelectStrategy(): string {
    return this.translate('titleSelectStrategy');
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
