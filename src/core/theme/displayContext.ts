/**
 * What the frame was last built with: brightness, palette and rise colour. Components that draw in
 * palette colours read it through `usePalette()` so that they repaint when the frame rebuilds,
 * also where an element above them was kept as it was.
 */
import { createContext, useContext } from 'react';
import { AppTheme, paletteOf } from './appTheme';
import type { AppPalette, Brightness } from './palette';

export interface DisplayState {
  readonly brightness: Brightness;
  readonly palette: AppPalette;
  readonly redUp: boolean;
}

export const DisplayContext = createContext<DisplayState | null>(null);

/** The frame's display state (outside a frame: the process-wide brightness, rises green). */
export function useDisplay(): DisplayState {
  const state = useContext(DisplayContext);
  return state ?? { brightness: AppTheme.brightness, palette: paletteOf(AppTheme.brightness), redUp: false };
}

/** The palette of the frame's effective brightness (a hook). */
export function usePalette(): AppPalette {
  return useDisplay().palette;
}
