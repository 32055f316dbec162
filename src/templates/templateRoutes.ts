/** The template detail page, opened by name: by key alone (links, QR codes) or with the record in hand. */
import type { StrategyTemplate } from './strategyTemplate';

declare module '../ui/namedRoutes' {
  interface NamedRoutes {
    'template-detail': { args: { templateKey: string; template?: StrategyTemplate }; result: unknown };
  }
}

export {};
