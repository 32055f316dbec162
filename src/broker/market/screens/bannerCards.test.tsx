/*
 * Renders the two market banners in a dark frame and checks their texts and fixed colours. The
 * plan hint must also launch a page through the in-memory platform, while the degraded card must
 * offer no button.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../../../core/config';
import { bindMemoryPlatform } from '../../../platform/memory';
import { DataPlanHintCard, PLAN_HINT_BLUE } from './DataPlanHintCard';
import { en, rgb, ScreenFrame, textWithIcons } from '../../../core/widgets/screenTestFrame';
import { DEGRADED_BACKGROUND, StreamDegradedCard } from './StreamDegradedCard';

afterEach(cleanup);

describe('market banners', () => {
  it('the plan hint opens the broker’s plans page', async () => {
    // Bound before the click, so the launch is recorded in `launched` instead of opening a
    // browser.
    const p = bindMemoryPlatform();
    render(
      <ScreenFrame dark>
        <DataPlanHintCard />
      </ScreenFrame>,
    );
    expect(screen.getByText(en('iexDataHint')).style.color).toBe(rgb(PLAN_HINT_BLUE));
    fireEvent.click(screen.getByTestId('data-plan-action'));
    // Polled because the launch may complete after the click returns. `URL` puts the configured
    // address in its normalized form.
    await expect.poll(() => p.browser.launched).toEqual([new URL(config.brokerDataPlansUrl()).href]);
  });

  it('the degraded card has its title and hint on a fixed light orange, without an action', () => {
    render(
      <ScreenFrame dark>
        <StreamDegradedCard />
      </ScreenFrame>,
    );
    const card = screen.getByTestId('stream-degraded-card');
    // An exact match: icon name, title and hint, with nothing between or after them.
    expect(textWithIcons(card)).toBe(`warning_amber${en('wsDegradedTitle')}${en('wsDegradedHint')}`);
    expect(card.style.background).toBe(rgb(DEGRADED_BACKGROUND));
    expect(card.querySelector('button')).toBeNull();
  });
});
