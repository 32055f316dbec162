/**
 * Gallery samples of the two share cards and buttons that open the share-image sheet with them:
 * a task with a short link, a task of 30 parameters with its long link, and a template.
 */
import Button from '@mui/material/Button';
import { decodeJson } from '../../core/json';
import { useL10n } from '../../core/l10n/l10nContext';
import { useNavigator } from '../../ui/routeContext';
import { buildShortTaskLink, buildTemplateLink, toLongTaskLink } from '../../templates/links/shareLinks';
import {
  showShareImageSheet,
  showTemplateShareSheet,
  TaskShareCard,
  TemplateShareCard,
} from '../../templates/share';
import { readStrategyTemplate } from '../../templates/strategyTemplate';
import { SAMPLE_LONG_TASK, SAMPLE_SHARE_KEY, SAMPLE_TASK_PARAMS, SAMPLE_TEMPLATE_JSON } from './shareSamples';

/**
 * Read once at module load. The card, its link and the share sheet all use this one object, so
 * they agree on the template.
 */
const SAMPLE_TEMPLATE = readStrategyTemplate(decodeJson(SAMPLE_TEMPLATE_JSON));

/**
 * Builds the links first, then the task cards as elements that can be used more than once:
 * `taskCard` appears on the page and goes to its sheet, while `longCard` goes only to the sheet
 * its button opens.
 */
export function ShareCardsSection() {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Made from the key alone: the parameters listed on the card don't enter this link.
  const shortLink = buildShortTaskLink(SAMPLE_SHARE_KEY);
  // Takes the whole payload. `longCard` lists the parameters of the same object, so card and link
  // can't drift apart.
  const longLink = toLongTaskLink(SAMPLE_LONG_TASK);
  const templateLink = buildTemplateLink(SAMPLE_TEMPLATE.templateKey);
  const taskCard = (
    <TaskShareCard symbol="BTC/USD" label="MA crossover" params={SAMPLE_TASK_PARAMS} link={shortLink} />
  );
  // `Object.entries` keeps insertion order for names like these, so the rows run from param_01
  // with 1.25 (1 × 1.25) to param_30 with 37.5 (30 × 1.25).
  const longCard = (
    <TaskShareCard
      symbol="BTC/USD"
      label="Grid trader"
      params={Object.entries(SAMPLE_LONG_TASK.params)}
      link={longLink}
    />
  );
  // The task sheets are handed a finished card, whereas the template sheet gets only the template
  // and its label.
  return (
    <>
      <div data-gallery-share="task" style={{ display: 'flex', justifyContent: 'center' }}>
        {taskCard}
      </div>
      <div data-gallery-share="template" style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
        <TemplateShareCard template={SAMPLE_TEMPLATE} label="MA crossover" link={templateLink} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 12 }}>
        <Button
          variant="outlined"
          onClick={() =>
            void showShareImageSheet(
              navigator,
              taskCard,
              'quenta_task_BTC/USD_ma_crossover',
              l10n.taskShareTitle,
            )
          }
        >
          Share task
        </Button>
        <Button
          variant="outlined"
          onClick={() =>
            void showShareImageSheet(
              navigator,
              longCard,
              'quenta_task_BTC/USD_grid_trader',
              l10n.taskShareTitle,
            )
          }
        >
          Share long task
        </Button>
        <Button
          variant="outlined"
          onClick={() => void showTemplateShareSheet(navigator, SAMPLE_TEMPLATE, 'MA crossover')}
        >
          Share template
        </Button>
      </div>
    </>
  );
}
