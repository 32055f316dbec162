import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { cleanup, render } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AppIcon, ICONS } from './icons';
import { captureLog } from './log';

afterEach(cleanup);

describe('icon table', () => {
  it('names only ligatures that the web font has', () => {
    const scss = readFileSync('node_modules/material-icons/css/_codepoints.scss', 'utf8');
    const known = new Set([...scss.matchAll(/"([a-z0-9_]+)":/g)].map((m) => m[1]));
    const missing = [...ICONS.values()].filter((g) => !known.has(g.name)).map((g) => g.name);
    expect(missing).toEqual([]);
  });

  it.each([
    [0xe094, 'arrow_back_ios_new', 'Material Icons'],
    [0xf2ef, 'receipt_long', 'Material Icons Outlined'],
    [0xf01d4, 'star', 'Material Icons Round'],
  ])('code point %d draws %s in %s', (code, name, family) => {
    const { container } = render(<AppIcon code={code} size={18} color="red" />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(name);
    expect(span.style.fontFamily).toBe(`"${family}"`);
    expect(span.style.fontSize).toBe('18px');
    expect(span.style.color).toBe('red');
    expect(span).toHaveAttribute('aria-hidden', 'true');
  });

  it('declares the fonts once, as woff2 only', () => {
    render(<AppIcon code={0xe094} />);
    render(<AppIcon code={0xe314} />);
    const styles = document.head.querySelectorAll('style[data-fonts="material-icons"]');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toContain('format("woff2")');
    expect(styles[0].textContent).not.toMatch(/\.woff"/);
  });

  it('draws nothing for an unknown code point and logs it once', () => {
    const log = captureLog();
    try {
      const { container } = render(
        <>
          <AppIcon code={0x1234} />
          <AppIcon code={0x1234} />
        </>,
      );
      expect(container.innerHTML).toBe('');
      expect(log.lines).toEqual(['[AppIcon] no icon for code point 0x1234']);
    } finally {
      log.stop();
    }
  });

  it('mirrors on request in right-to-left text only', () => {
    const rtl = createTheme({ direction: 'rtl' });
    const { container } = render(
      <ThemeProvider theme={rtl}>
        <AppIcon code={0xe59f} mirrorInRtl />
        <AppIcon code={0xe59f} />
      </ThemeProvider>,
    );
    const [mirrored, plain] = container.querySelectorAll('span');
    expect(mirrored.style.transform).toBe('scaleX(-1)');
    expect(plain.style.transform).toBe('');
    const ltr = render(<AppIcon code={0xe59f} mirrorInRtl />);
    expect(ltr.container.querySelector('span')!.style.transform).toBe('');
  });
});
