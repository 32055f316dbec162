/**
 * The state of a template's detail page: the record (given by the opener or fetched by key, and
 * refreshed from the server either way), the not-found flag, the guest flag, and the strategy's
 * label and parameter names once its definition is loaded.
 */
import { appLog, describeError } from '../../core/log';
import { Notifier } from '../../ui/notifier';
import type { AlgorithmDefinition } from '../strategyCatalogue';
import type { StrategyTemplate } from '../strategyTemplate';

export interface TemplateDetailDeps {
  getTemplateByKey(key: string): Promise<StrategyTemplate | undefined>;
  isCurrentAccountAnonymous(): Promise<boolean>;
  loadAlgorithmDefinition(name: string, lang: string): Promise<AlgorithmDefinition | undefined>;
  collectParamLabels(definition: AlgorithmDefinition | undefined): Map<string, string>;
}

export class TemplateDetailVM extends Notifier {
  template: StrategyTemplate | undefined;
  loading: boolean;
  notFound = false;
  guest = false;
  label: string | undefined;
  paramNames = new Map<string, string>();
  private live = true;

  constructor(
    readonly templateKey: string,
    given: StrategyTemplate | undefined,
    private readonly language: () => string,
    private readonly deps: TemplateDetailDeps,
  ) {
    super();
    this.template = given;
    this.loading = given === undefined;
  }

  start(): void {
    void this.deps.isCurrentAccountAnonymous().then(
      (guest) => {
        if (!this.live) return;
        this.guest = guest;
        this.notify();
      },
      () => undefined,
    );
    void this.loadTemplate();
  }

  async loadTemplate(): Promise<void> {
    this.loading = this.template === undefined;
    this.notFound = false;
    this.notify();
    const result = await this.deps.getTemplateByKey(this.templateKey);
    if (!this.live) return;
    if (result === undefined) {
      if (this.template === undefined) this.notFound = true;
    } else {
      this.template = result;
      this.notFound = false;
    }
    this.loading = false;
    this.notify();
    if (this.template) await this.loadAlgorithm(this.template);
  }

  async loadAlgorithm(template: StrategyTemplate): Promise<void> {
    try {
      if (!this.live) return;
      const definition = await this.deps.loadAlgorithmDefinition(template.strategy, this.language());
      if (!this.live || !definition) return;
      if (definition.algorithmLabel !== '') this.label = definition.algorithmLabel;
      this.paramNames = this.deps.collectParamLabels(definition);
      this.notify();
    } catch (error) {
      appLog(`[TemplateDetail] loadAlgorithm error: ${describeError(error)}`);
    }
  }

  /** The strategy's label, or its name before (or without) a definition. */
  get shownLabel(): string {
    return this.label ?? this.template?.strategy ?? '';
  }

  override dispose(): void {
    this.live = false;
    super.dispose();
  }
}
