import type { StrategyTemplate } from '../strategyTemplate';

const DASH = '\u2014';

/** "Updated <time>  |  v<version>  |  <status>", a dash for each part that is missing. */
export function updateLine(updatedLabel: string, t: StrategyTemplate): string {
  const time = t.gmtModify ? t.gmtModify : DASH;
  const version = t.templateVersion !== undefined ? String(t.templateVersion) : DASH;
  const status = t.status ? t.status : DASH;
  return `${updatedLabel} ${time}  |  v${version}  |  ${status}`;
}
