/*
 * Renders icons into a DOM and checks the character, font family, mirroring and log lines that
 * result. A toolkit code point is looked up in `ICONS`, whose entry gives the web font's code
 * point and style for the drawn span. The font declaration and the set of already logged unknown
 * codes are module state, so they outlive a single test and the unmounting after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AppIcon, ICONS } from './icons';
import { captureLog } from './log';
import { MaterialIcon } from './widgets/MaterialIcon';

afterEach(cleanup);

describe('icon table', () => {
  it('maps every toolkit code point to an icon of the web font table', () => {
    // A name that `iconCodePoint` cannot find is stored as code point 0, so a falsy value marks a
    // broken entry.
    const outside = [...ICONS.entries()].filter(([, g]) => !g.codePoint).map(([code]) => code);
    expect(outside).toEqual([]);
  });

  // The style matters as much as the code: `receipt_long` is 0xef6e in both the filled and the
  // outlined table, so only the font family tells the two apart.
  it.each([
    [0xe094, 'arrow_back_ios_new', 0xe2ea, 'Material Icons'],
    [0xf2ef, 'receipt_long', 0xef6e, 'Material Icons Outlined'],
    [0xf01d4, 'star', 0xe838, 'Material Icons Round'],
  ])('toolkit code point %d draws %s by the web font code point %d in %s', (code, name, webCode, family) => {
    const { container } = render(<AppIcon code={code} size={18} color="red" />);
    const span = container.querySelector('span')!;
    expect(span.textContent).toBe(String.fromCodePoint(webCode));
    expect(span.dataset.icon).toBe(name);
    expect(span.style.fontFamily).toBe(`"${family}"`);
    expect(span.style.fontSize).toBe('18px');
    expect(span.style.color).toBe('red');
    expect(span).toHaveAttribute('aria-hidden', 'true');
  });

  it('MaterialIcon draws by the same table, by name and style; a name outside it draws nothing', () => {
    const log = captureLog();
    const { container } = render(
      <>
        <MaterialIcon name="check" />
        <MaterialIcon name="info" variant="outlined" size={18} mirrorRtl />
        {/* @ts-expect-error a name outside the table is a compile error, since the font would lack it */}
        <MaterialIcon name="not_an_icon" />
      </>,
    );
    const [check, info] = container.querySelectorAll('span');
    expect([check.textContent, check.style.fontFamily]).toEqual(['\ue5ca', '"Material Icons"']);
    expect([info.textContent, info.style.fontFamily]).toEqual(['\ue88e', '"Material Icons Outlined"']);
    expect(info.className).toBe('q-mirror-rtl');
    expect(container.querySelectorAll('span')).toHaveLength(2);
    // The exact list also proves that the two known names log nothing.
    expect(log.lines).toEqual(['[MaterialIcon] no filled icon "not_an_icon"']);
    log.stop();
  });

  // The first icon drawn adds the style element to the document head, where unmounting does not
  // remove it; later draws return early. The count is therefore 1 whether or not an earlier test
  // has drawn an icon.
  it('declares the subset fonts once, as woff2 only', () => {
    render(<AppIcon code={0xe094} />);
    render(<AppIcon code={0xe314} />);
    const styles = document.head.querySelectorAll('style[data-fonts="material-icons"]');
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? '';
    expect(css.match(/url\("[^"]+"\) format\("woff2"\)/g)).toEqual([
      'url("./icon-fonts/material-icons.woff2") format("woff2")',
      'url("./icon-fonts/material-icons-outlined.woff2") format("woff2")',
      'url("./icon-fonts/material-icons-round.woff2") format("woff2")',
    ]);
    // The closing quote in the pattern keeps ".woff2" from matching.
    expect(css).not.toMatch(/\.woff"/);
  });

  // The code must not have been drawn by an earlier test here: it would already be in the logged
  // set, and no line would appear.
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

  // Mirroring needs both the `mirrorInRtl` flag and a right-to-left theme, so each is left out
  // once; the last render has no provider and gets the default left-to-right theme.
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
