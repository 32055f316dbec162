/** The loss functions an optimisation can rank its trials by, in the order the loss picker lists them. */
export interface HyperLossOption {
  readonly name: string;
  readonly titleKey: string;
  readonly descKey: string;
}

export const DEFAULT_HYPER_LOSS = 'OnlyProfitHyperOptLoss';

export const hyperLossOptions: readonly HyperLossOption[] = [
  { name: 'OnlyProfitHyperOptLoss', titleKey: 'lossOnlyProfitTitle', descKey: 'lossOnlyProfitDesc' },
  { name: 'SharpeHyperOptLoss', titleKey: 'lossSharpeTitle', descKey: 'lossSharpeDesc' },
  { name: 'SortinoHyperOptLoss', titleKey: 'lossSortinoTitle', descKey: 'lossSortinoDesc' },
  { name: 'CalmarHyperOptLoss', titleKey: 'lossCalmarTitle', descKey: 'lossCalmarDesc' },
  { name: 'MaxDrawDownHyperOptLoss', titleKey: 'lossMddTitle', descKey: 'lossMddDesc' },
  { name: 'MaxDrawDownPerPairHyperOptLoss', titleKey: 'lossMddPerPairTitle', descKey: 'lossMddPerPairDesc' },
  {
    name: 'MaxDrawDownRelativeHyperOptLoss',
    titleKey: 'lossMddRelativeTitle',
    descKey: 'lossMddRelativeDesc',
  },
  { name: 'ProfitDrawDownHyperOptLoss', titleKey: 'lossProfitDdTitle', descKey: 'lossProfitDdDesc' },
  { name: 'MultiMetricHyperOptLoss', titleKey: 'lossMultiMetricTitle', descKey: 'lossMultiMetricDesc' },
  { name: 'ShortTradeDurHyperOptLoss', titleKey: 'lossShortDurTitle', descKey: 'lossShortDurDesc' },
];

/** The loss's title in the texts given, or the name itself for a loss the app does not know. */
export function hyperLossTitle(name: string, translate: (key: string) => string): string {
  const option = hyperLossOptions.find((o) => o.name === name);
  return option ? translate(option.titleKey) : name;
}
