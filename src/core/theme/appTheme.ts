/**
 * The frame's effective brightness. The frame sets it on every build; screens take their colours
 * through `currentPalette()` while they render.
 */
import { type AppPalette, type Brightness, darkPalette, lightPalette } from './palette';

let brightness: Brightness = 'light';

export const AppTheme = {
  get brightness(): Brightness {
    return brightness;
  },
  /** Only the app frame calls this. */
  setBrightness(next: Brightness): void {
    brightness = next;
  },
};

export function paletteOf(b: Brightness): AppPalette {
  return b === 'dark' ? darkPalette : lightPalette;
}

export function currentPalette(): AppPalette {
  return paletteOf(brightness);
}
