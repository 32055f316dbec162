/*
 * Renders the news tab with chosen props and checks which of its states appears: skeleton, empty
 * state, banner or articles. Taps and links are followed through to the in-memory platform, whose
 * browser records what was launched instead of opening it. Each test starts with a newly bound
 * platform and ends with the rendered tree removed.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bindMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { en, ScreenFrame } from '../../core/widgets/screenTestFrame';
import type { NewsArticle } from '../research/filingRecords';
import { StockNewsTab, type StockNewsTabProps } from './StockNewsTab';
import { openResearchLink } from './tabParts';

let platform: MemoryPlatform;
// A new platform for each test, so addresses launched in one don't count in the next.
beforeEach(() => {
  platform = bindMemoryPlatform();
});
// Without this, trees from earlier tests would stay in the document and the single-element queries
// would find several matches.
afterEach(cleanup);

/**
 * Complete by default except for the image; the overrides are spread last and win.
 */
const article = (fields: Partial<NewsArticle> = {}): NewsArticle => ({
  publishedDate: '2024-03-07 09:05:00',
  publisher: 'AB',
  title: 'Apple ships a thing',
  text: 'A summary',
  url: 'https://news.example/a',
  ...fields,
});

/**
 * The defaults describe a finished load with no news in English, so a test names only what
 * differs.
 */
function tab(props: Partial<StockNewsTabProps>) {
  render(
    <ScreenFrame>
      <StockNewsTab news={[]} newsLoading={false} language="en" newsLanguage="en" {...props} />
    </ScreenFrame>,
  );
}

/**
 * A zero timeout runs after pending promise callbacks, which gives a launch started by a click
 * time to be recorded.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StockNewsTab', () => {
  // An article is passed along with the flag to show that loading wins over existing data.
  it('shows the skeleton while loading, also over an older list', () => {
    tab({ news: [article()], newsLoading: true });
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    expect(screen.queryByTestId('news-item')).toBeNull();
  });

  it('shows the empty state when nothing came, whatever the language', () => {
    tab({ language: 'zh', newsLanguage: 'en' });
    expect(screen.getByTestId('news-empty').textContent).toContain(en('newsEmpty'));
    expect(screen.queryByTestId('news-translating')).toBeNull();
  });

  // The third column is the expected banner: shown when the list lags behind the page's language,
  // hidden when the two agree.
  it.each([
    ['zh', 'en', true],
    ['ko', 'en', true],
    ['en', 'en', false],
    ['zh', 'zh', false],
  ])('a page in %s showing a list in %s shows the banner: %s', (language, newsLanguage, banner) => {
    tab({ news: [article()], language, newsLanguage });
    expect(screen.queryByTestId('news-translating') !== null).toBe(banner);
  });

  // The first article has an image address that is not http(s) and gets the avatar at once, with
  // 'A' from publisher 'AB'. The second has a usable address, so its avatar appears only after the
  // error event, with '?' for the empty publisher.
  it('shows an article with its time, and the letter avatar without an http(s) image or when it fails', () => {
    tab({
      news: [
        article({ text: '', image: 'javascript:alert(1)' }),
        article({ image: 'https://img.example/broken.png', publisher: '' }),
      ],
    });
    const items = screen.getAllByTestId('news-item');
    expect(items[0].querySelector('[data-testid=news-summary]')).toBeNull();
    expect(items[0].querySelector('[data-testid=news-time]')?.textContent).toBe('03/07 09:05');
    expect(items[0].querySelector('[data-testid=letter-avatar]')?.textContent).toBe('A');
    const image = items[1].querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('referrerpolicy')).toBe('no-referrer');
    fireEvent.error(image);
    expect(items[1].querySelector('[data-testid=letter-avatar]')?.textContent).toBe('?');
  });

  it('opens the article on a tap; an empty address does nothing', async () => {
    tab({ news: [article(), article({ url: '' })] });
    const items = screen.getAllByTestId('news-item');
    // The article without an address is tapped first; the single entry expected below shows that
    // this tap launched nothing.
    fireEvent.click(items[1]);
    fireEvent.click(items[0]);
    await flush();
    expect(platform.browser.launched).toEqual(['https://news.example/a']);
  });
});

describe('links from the back end', () => {
  // Only full http and https addresses are expected to open; other schemes, an empty string and a
  // bare host name are not.
  it.each([
    ['https://www.sec.gov/a.htm', true],
    ['http://example.com/x', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['www.x.com', false],
  ])('%j opens: %s', async (link, opens) => {
    openResearchLink(link);
    await flush();
    expect(platform.browser.launched.length > 0).toBe(opens);
    // Also empty for the links that don't open: they are stopped before they reach the platform's
    // browser, not turned down by it.
    expect(platform.browser.refused).toEqual([]);
  });
});
