/*
 * Exercises the earnings page inside a real NavigatorHost, so pushing, rendering and closing run
 * as they do in the app. Pages are reached either through openEarningsQuarter or by pushing
 * EarningsDetailPage with its own loadFilings. A hand-opened promise holds the filings back until
 * a test releases them, which makes the loading state and a late answer observable. The empty act
 * calls between steps let pending promises and state updates finish before the assertions read the
 * screen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../core/log';
import { englishTexts } from '../../core/l10n/testTexts';
import { TestFrame } from '../../core/widgets/testFrame';
import { bindMemoryPlatform } from '../../platform/memory';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import type { SecFiling } from '../research/filingRecords';
import { EarningsDetailPage, openEarningsQuarter } from './EarningsDetailPage';

const en = englishTexts();
beforeEach(() => {
  bindMemoryPlatform();
});
afterEach(cleanup);

/**
 * The Promise constructor runs its executor synchronously, so open is already assigned when gate
 * returns; the definite assignment mark relies on that.
 */
function gate<T>() {
  let open!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * The bottom route is named so that navigator.top tells whether anything was pushed over it. With
 * transitionMs at 0 no test has to wait for an animation.
 */
function host(navigator: Navigator) {
  render(
    <TestFrame texts={en}>
      <NavigatorHost
        navigator={navigator}
        transitionMs={0}
        initialRoute={() => pageRoute(() => <div data-testid="below" />, { name: 'below' })}
      />
    </TestFrame>,
  );
}

describe('EarningsDetailPage', () => {
  it('is titled by the date of the event and opens nothing for an event without a readable date', async () => {
    const navigator = new Navigator();
    host(navigator);
    await act(async () => {});
    // The promise is not awaited because for a pushed page it settles only on close, and awaiting
    // it here would hang the test.
    void openEarningsQuarter(navigator, 'XYZ', { date: 'soon' });
    await act(async () => {});
    expect(navigator.top?.name).toBe('below');
    // No loadFilings is passed on this path, so the page asks MarketService. July falls in the
    // third quarter, hence Q3 2024 in the title below.
    void openEarningsQuarter(navigator, 'XYZ', { date: '2024-07-25', time: 'BMO', epsEstimated: 1.5 });
    await act(async () => {});
    expect(navigator.top?.name).toBe('earnings-detail');
    expect(screen.getByTestId('earnings-title').textContent).toBe('XYZ · Q3 2024');
    // A timing in capitals shows no badge; a missing actual shows "--".
    expect(screen.getByTestId('earnings-summary').textContent).not.toContain(en.earningsTimeBMO);
    expect(screen.getByTestId('earnings-eps').textContent).toBe(
      `${en.earningsEps}: --${en.earningsEst}: $1.50`,
    );
  });

  it('lists every filing newest first by its date text, the undated last; an empty answer shows the empty text', async () => {
    const filings: SecFiling[] = [
      { formType: '10-Q', filingDate: '2024-05-02' },
      { formType: 'S-1' },
      { formType: '10-K/A', filingDate: '2024-11-01' },
    ];
    const navigator = new Navigator();
    host(navigator);
    const answer = gate<SecFiling[] | undefined>();
    void navigator.push(
      pageRoute(() => (
        <EarningsDetailPage
          symbol="XYZ"
          year={2024}
          quarter={4}
          event={{}}
          loadFilings={() => answer.promise}
        />
      )),
    );
    await act(async () => {});
    expect(screen.getByTestId('earnings-filings-loading')).toBeTruthy();
    // The event is empty, with neither an actual nor an estimated EPS, so the whole EPS line is
    // left out instead of showing two dashes.
    expect(screen.queryByTestId('earnings-eps')).toBeNull();
    await act(async () => answer.open(filings));
    expect(screen.getAllByTestId('earnings-filing-date').map((d) => d.textContent)).toEqual([
      '2024-11-01',
      '2024-05-02',
      '',
    ]);
    // The amended form 10-K/A gets the label of the plain 10-K, while S-1 falls to the general
    // label.
    expect(screen.getAllByTestId('earnings-filing')[0].textContent).toContain(en.secFormType10K);
    expect(screen.getAllByTestId('earnings-filing')[2].textContent).toContain(en.secFormTypeOther);

    // An undefined answer must end the loading state just as an empty list does.
    void navigator.push(
      pageRoute(() => (
        <EarningsDetailPage
          symbol="XYZ"
          year={2024}
          quarter={4}
          event={{}}
          loadFilings={async () => undefined}
        />
      )),
    );
    await act(async () => {});
    expect(screen.getAllByTestId('earnings-filings-empty').at(-1)?.textContent).toBe(en.secFilingsEmpty);
  });

  it('closed before the filings arrive, drops them without an error', async () => {
    const log = captureLog();
    const navigator = new Navigator();
    host(navigator);
    const answer = gate<SecFiling[] | undefined>();
    void navigator.push(
      pageRoute(() => (
        <EarningsDetailPage
          symbol="XYZ"
          year={2024}
          quarter={1}
          event={{}}
          loadFilings={() => answer.promise}
        />
      )),
    );
    await act(async () => {});
    fireEvent.click(screen.getByTestId('earnings-back'));
    await act(async () => {});
    // The answer is released only after the page has gone, so the load callback runs on an
    // unmounted component; the captured log must stay empty.
    await act(async () => answer.open([{ formType: '8-K' }]));
    expect(screen.queryByTestId('earnings-page')).toBeNull();
    log.stop();
    expect(log.lines).toEqual([]);
  });
});
