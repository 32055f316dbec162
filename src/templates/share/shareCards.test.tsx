/*
 * Renders the two share cards and the share sheet inside a ScreenFrame and checks what a user
 * would see. The card cases vary one input and look for the row that should appear or stay away,
 * along with the fixed and risk colours. The sheet case holds the capture promise open, so the
 * buttons can be examined while the action is still running. The memory platform is bound before
 * each case.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json';
import { en, ScreenFrame } from '../../core/widgets/screenTestFrame';
import { bindMemoryPlatform } from '../../platform/memory';
import { createFakeMedia } from '../../platform/memory/media';
import { readStrategyTemplate } from '../strategyTemplate';
import { ShareImage } from './ShareImageSheet';
import { TaskShareCard } from './TaskShareCard';
import { TemplateShareCard } from './TemplateShareCard';

/**
 * Numbered names keep the entries distinct: a count of 2 gives p0 with "0" and p1 with "1".
 */
const params = (n: number): [string, string][] => Array.from({ length: n }, (_, i) => [`p${i}`, `${i}`]);
/**
 * Goes through the real decoder and reader, because the reader takes real figures only as the
 * lossless numbers that decoding makes.
 */
const template = (json: string) => readStrategyTemplate(decodeJson(json));

beforeEach(() => bindMemoryPlatform());
// Unmounts the finished case, so that the next one's single-match queries do not meet two cards.
afterEach(cleanup);

describe('TaskShareCard', () => {
  // Ten rows is the limit: 14 parameters leave 14 - 10 = 4 for the "more" line, while exactly 10
  // must not produce one.
  it.each([
    [14, 10, '4'],
    [10, 10, null],
    [3, 3, null],
  ])('%i parameters show %i rows', (count, rows, more) => {
    render(
      <ScreenFrame>
        <TaskShareCard
          symbol="AAPL"
          label="MA crossover"
          params={params(count)}
          link="http://x/quenta/s?k=a"
        />
      </ScreenFrame>,
    );
    expect(screen.getAllByTestId('task-share-param')).toHaveLength(rows);
    // The query form returns null for a missing element where the get form would throw, so absence
    // can be asserted.
    const line = screen.queryByTestId('task-share-more');
    if (more === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(en('taskShareMoreParams').split('{count}').join(more));
    expect(screen.getByText('AAPL · MA crossover')).toHaveStyle({
      color: 'rgb(31, 31, 31)',
      fontSize: '16px',
    });
  });
});

describe('TemplateShareCard', () => {
  // The range fragment carries its own trailing comma, so an empty one still leaves valid JSON.
  // "2024-2025" does split into two parts, but they have four characters instead of eight, so no
  // row is drawn.
  it.each([
    ['with a range', '"timerange":"20240101-20241231",', '2024-01-01 - 2024-12-31'],
    ['without a range', '', null],
    ['with a range that is no range', '"timerange":"2024-2025",', null],
  ])('%s', (_case, range, shown) => {
    render(
      <ScreenFrame dark>
        <TemplateShareCard
          template={template(
            `{"template_key":"k",${range}"symbol":"AAPL","timeframe":"1h","profit_total_pct":-3}`,
          )}
          label="MA"
          link="http://x/quenta/t?k=k"
        />
      </ScreenFrame>,
    );
    const row = screen.queryByTestId('template-share-range');
    if (shown === null) expect(row).toBeNull();
    else expect(row).toHaveTextContent(shown);
    // The frame keeps its fixed colours in the dark theme; the loss takes the fall colour.
    expect(screen.getByText('AAPL · MA · 1h')).toHaveStyle({ color: 'rgb(31, 31, 31)' });
    // Only the profit is in the record, so -3 becomes "-3.00" in brackets and the other bracketed
    // metrics show a dash; the text therefore matches one element.
    expect(screen.getByText('[ -3.00% ]')).toHaveStyle({ color: 'rgb(239, 83, 80)' });
  });
});

describe('ShareImage sheet', () => {
  it('disables both buttons from the press until the action ends', async () => {
    const media = createFakeMedia();
    // Assigned when the sheet calls capture, which happens on the press; it must not be called
    // before that.
    let release!: (b: Blob | null) => void;
    render(
      <ScreenFrame>
        <ShareImage
          card={<div>card</div>}
          title="Share task"
          fileBaseName="n"
          deps={{ capture: () => new Promise((r) => (release = r)), media, showNotice: () => {} }}
        />
      </ScreenFrame>,
    );
    const sheet = screen.getByTestId('share-image-sheet');
    const save = within(sheet).getByTestId('share-image-save');
    const share = within(sheet).getByTestId('share-image-share');
    expect(save).toBeEnabled();
    fireEvent.click(save);
    expect(save).toBeDisabled();
    expect(share).toBeDisabled();
    // Awaiting act lets the save and the re-render that follows finish before the buttons are
    // checked again.
    await act(async () => release(new Blob(['x'], { type: 'image/png' })));
    expect(save).toBeEnabled();
    expect(share).toBeEnabled();
    expect(media.saved).toHaveLength(1);
    // The title is still there, so a finished save does not close the sheet.
    expect(screen.getByText('Share task')).toBeInTheDocument();
  });
});
