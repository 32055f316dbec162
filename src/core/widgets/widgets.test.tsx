/*
 * Component and function tests for the shared widgets, mostly as tables whose rows pair inputs
 * with the expected look or result. Widgets that read texts or the palette are rendered inside
 * TestFrame, and colours are compared in the rgb() form the DOM reports. The sheet tests drive a
 * real Navigator and await the promise the sheet returns, while the address tests bind an
 * in-memory platform and inspect what it launched.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindMemoryPlatform } from '../../platform/memory';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Navigator } from '../../ui/navigator';
import { pageRoute } from '../../ui/route';
import { darkPalette, lightPalette } from '../theme/palette';
import type { SortOrder } from '.';
import {
  EmptyState,
  MarketBadge,
  openExternalUrl,
  paragraphsOf,
  ParagraphText,
  SelectablePill,
  showOptionListSheet,
  SortableHeader,
  staggerTiming,
} from '.';
import { TestFrame } from './testFrame';
import { textWithIcons } from './screenTestFrame';

/**
 * Takes the red, green and blue bytes out of a six-digit hex colour by shifting 16, 8 and 0 bits;
 * a three-digit form would give wrong channels.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

afterEach(cleanup);

describe('EmptyState', () => {
  // The last column is whether a button appears: it needs both a label and an action, so either
  // one alone leaves just the title and icon.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['label and action', 'Retry', true, true],
    ['label without action', 'Retry', false, false],
    ['action without label', undefined, true, false],
  ])('%s', (_case, label, withAction, buttonShown) => {
    const action = vi.fn();
    render(
      <TestFrame>
        <EmptyState
          icon={{ name: 'inbox' }}
          title="Nothing here"
          actionLabel={label}
          action={withAction ? action : null}
        />
      </TestFrame>,
    );
    expect(screen.getByText('Nothing here')).toHaveStyle({
      color: rgb(lightPalette.textTertiary),
      fontSize: '13px',
    });
    const button = screen.queryByRole('button');
    expect(button !== null).toBe(buttonShown);
    if (button) {
      fireEvent.click(button);
      expect(action).toHaveBeenCalledTimes(1);
    }
  });

  it('takes exactly the given height', () => {
    render(
      <TestFrame>
        <EmptyState icon={{ name: 'inbox' }} title="t" height={120} iconSize={56} />
      </TestFrame>,
    );
    expect(screen.getByTestId('empty-state')).toHaveStyle({ height: '120px' });
  });
});

describe('SortableHeader', () => {
  // The arrow follows the order only while the header's own field, "price", is the current one;
  // with "change" current, both orders give the same neutral icon and the inactive style.
  it.each<[string, SortOrder, string, boolean]>([
    ['price', 'asc', 'arrow_upward', true],
    ['price', 'desc', 'arrow_downward', true],
    ['change', 'asc', 'unfold_more', false],
    ['change', 'desc', 'unfold_more', false],
  ])('current %s, order %s → %s', (current, order, icon, active) => {
    const onTap = vi.fn();
    render(
      <TestFrame>
        <SortableHeader label="Price" field="price" currentField={current} order={order} onTap={onTap} />
      </TestFrame>,
    );
    const button = screen.getByRole('button');
    // Icons read as their names with no space between, so the inactive header gives
    // "Priceunfold_more".
    expect(textWithIcons(button)).toBe(`Price${icon}`);
    expect(button).toHaveStyle({
      color: rgb(active ? lightPalette.primary : lightPalette.textTertiary),
      fontWeight: active ? '700' : '400',
    });
    // The click lands on the icon inside the button and has to bubble up, which shows that the
    // icon is part of the tap area and that one tap reports once.
    fireEvent.click(button.querySelector(`[data-icon=${icon}]`)!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('MarketBadge', () => {
  // Symbols with a slash are expected as crypto and the plain one as US. The frame supplies
  // wording for the crypto badge only, so "US" must appear without an entry in `texts`.
  it.each<[string, boolean, string, string]>([
    ['BTC/USD', false, 'Crypto', lightPalette.orange],
    ['AAPL', false, 'US', lightPalette.primary],
    ['ETH/BTC', true, 'Crypto', darkPalette.orange],
  ])('%s (dark %s) shows %s', (symbol, dark, text, colour) => {
    render(
      <TestFrame dark={dark} texts={{ badgeCrypto: 'Crypto' }}>
        <MarketBadge symbol={symbol} />
      </TestFrame>,
    );
    expect(screen.getByTestId('market-badge')).toHaveTextContent(text);
    expect(screen.getByTestId('market-badge')).toHaveStyle({ color: rgb(colour), fontWeight: '700' });
  });
});

describe('SelectablePill', () => {
  // A selected pill is filled with its own colour, #010203 read back as rgb(1, 2, 3), under white
  // text; an unselected one has a fully transparent fill and ignores that colour.
  it.each([
    [true, 'rgb(255, 255, 255)', 'rgb(1, 2, 3)'],
    [false, rgb(lightPalette.textSecondary), 'rgba(0, 0, 0, 0)'],
  ])('selected %s', (selected, text, fill) => {
    render(
      <TestFrame>
        <SelectablePill label="1D" selected={selected} color="#010203" onTap={() => {}} />
      </TestFrame>,
    );
    const pill = screen.getByRole('radio');
    expect(pill).toHaveStyle({ color: text, borderRadius: '6px' });
    expect(getComputedStyle(pill).backgroundColor).toBe(fill);
  });
});

describe('ParagraphText', () => {
  // Each line break starts a paragraph, and an empty line is kept as an empty one: "a\n\nb" gives
  // three, so blank spacing in the text survives.
  it.each([
    ['one line', ['one line']],
    ['a\nb', ['a', 'b']],
    ['a\n\nb', ['a', '', 'b']],
  ])('%j', (text, paragraphs) => {
    expect(paragraphsOf(text)).toEqual(paragraphs);
    const { container } = render(<ParagraphText text={text} color="#123456" />);
    expect([...container.querySelectorAll('p')].map((p) => p.textContent)).toEqual(paragraphs);
  });
});

describe('staggerTiming', () => {
  // Each index adds 40 ms of delay before a 250 ms run, so index 7 waits 280 and ends at 530. From
  // index 8 on the delay drops back to 0 instead of growing or staying at 280.
  it.each([
    [0, 0, 250],
    [1, 40, 290],
    [7, 280, 530],
    [8, 0, 250],
    [25, 0, 250],
  ])('index %i waits %i ms, done after %i ms', (index, delayMs, totalMs) => {
    expect(staggerTiming(index)).toEqual({ delayMs, runMs: 250, totalMs });
  });
});

describe('OptionListSheet', () => {
  // A zero transition time lets the tests look for the sheet straight after act, without waiting
  // on an animation.
  function host() {
    const navigator = new Navigator();
    render(
      <TestFrame>
        <NavigatorHost
          navigator={navigator}
          initialRoute={() => pageRoute(() => <div>base</div>)}
          transitionMs={0}
        />
      </TestFrame>,
    );
    return navigator;
  }

  it('closes with the index of the tapped row', async () => {
    const navigator = host();
    let result: Promise<number | undefined> | undefined;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // result that comes only after the tap below.
    act(() => {
      result = showOptionListSheet(navigator, 'Pick', ['A', 'B', 'C']);
    });
    expect(screen.getByText('Pick')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('option', { name: 'B' }));
    // Indexes count from zero, so "B" gives 1. Awaiting the result first means the sheet's absence
    // is checked after it has settled.
    await expect(result).resolves.toBe(1);
    expect(screen.queryByText('Pick')).not.toBeInTheDocument();
  });

  it('gives no result when dismissed', async () => {
    const navigator = host();
    let result: Promise<number | undefined> | undefined;
    act(() => {
      result = showOptionListSheet(navigator, 'Pick', ['A']);
    });
    // The top route is the sheet here, as it was opened above the base page. Dismissing it must
    // still settle the promise, with undefined, which a caller can tell apart from index 0.
    act(() => {
      navigator.dismiss(navigator.top!);
    });
    await expect(result).resolves.toBeUndefined();
  });
});

describe('openExternalUrl', () => {
  // The launched address is the parsed form: spaces are trimmed and a bare host gains a trailing
  // slash. The mailto address parses well, so it is held back by the platform's canLaunch, while
  // the last two fail to parse.
  it.each<[string, string[]]>([
    ['https://example.com/news?id=1', ['https://example.com/news?id=1']],
    ['  http://example.com  ', ['http://example.com/']],
    ['mailto:someone@example.com', []],
    ['not an address', []],
    ['', []],
  ])('%j opens %j', async (address, launched) => {
    // Bound before the call, because openExternalUrl looks the platform up while it runs.
    const p = bindMemoryPlatform();
    await expect(openExternalUrl(address)).resolves.toBeUndefined();
    expect(p.browser.launched).toEqual(launched);
  });

  it('reports nothing when the platform fails', async () => {
    const p = bindMemoryPlatform();
    // The rejection is caught and logged inside openExternalUrl, so its own promise still
    // resolves.
    p.browser.canLaunch = () => Promise.reject(new Error('no browser'));
    await expect(openExternalUrl('https://example.com')).resolves.toBeUndefined();
  });
});
