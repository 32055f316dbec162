/**
 * The template service on the template host: a page of 20 templates ("/quenta/template/query") and
 * one template by key ("/quenta/template/get"), both through the encrypted request client with a
 * 30 s time-out. Neither ever fails: every failure gives an empty page or nothing, logged by name.
 *
 *   query body: {"limit":20,"offset":page×20,"sector"?,"symbol"? (upper-cased, not trimmed),"sort"?,"order"?}
 *   get body:   {"templateKey":key,"templateVersion":1}
 */
import { securePost } from '../auth/secureApi';
import { config } from '../core/config';
import type { JsonInput, JsonObject, JsonValue } from '../core/json';
import { appLog, describeError } from '../core/log';
import { readStrategyTemplate, type StrategyTemplate } from './strategyTemplate';

export const TEMPLATE_PAGE_SIZE = 20;
const TAG = 'TemplateService';

type Post = (url: string, params: Record<string, JsonInput>, tag: string) => Promise<JsonObject | null>;

/** The request body of a page query; optional texts are sent only when not empty. */
export function templateQueryBody(
  page: number,
  sort?: string,
  order?: string,
  sector?: string,
  symbol?: string,
): Record<string, JsonInput> {
  const body: Record<string, JsonInput> = { limit: TEMPLATE_PAGE_SIZE, offset: page * TEMPLATE_PAGE_SIZE };
  if (sector) body.sector = sector;
  if (symbol) body.symbol = symbol.toUpperCase();
  if (sort) body.sort = sort;
  if (order) body.order = order;
  return body;
}

function templatesOf(reply: JsonObject): JsonValue[] {
  const list = reply.templates;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError('"templates" is not a list');
  return list;
}

export class TemplateService {
  /** Replaced in tests. */
  static post: Post = (url, params, tag) => securePost(url, params, tag);

  static async queryTemplates(
    page: number,
    sort?: string,
    order?: string,
    sector?: string,
    symbol?: string,
  ): Promise<StrategyTemplate[]> {
    try {
      const body = templateQueryBody(page, sort, order, sector, symbol);
      const reply = await TemplateService.post(`${config.hyperBase()}/quenta/template/query`, body, TAG);
      if (!reply) return [];
      return templatesOf(reply).map(readStrategyTemplate);
    } catch (error) {
      appLog(`[${TAG}] queryTemplates error: ${describeError(error)}`);
      return [];
    }
  }

  static async getTemplateByKey(templateKey: string): Promise<StrategyTemplate | undefined> {
    try {
      const reply = await TemplateService.post(
        `${config.hyperBase()}/quenta/template/get`,
        { templateKey, templateVersion: 1 },
        TAG,
      );
      if (!reply || reply.success !== true) return undefined;
      const list = templatesOf(reply);
      return list.length === 0 ? undefined : readStrategyTemplate(list[0]);
    } catch (error) {
      appLog(`[${TAG}] getTemplateByKey error: ${describeError(error)}`);
      return undefined;
    }
  }
}
