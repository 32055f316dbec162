/** The texts of MUI's own controls (close buttons, pagination, ...) in the frame's language. */
import { createTheme, type Theme } from '@mui/material/styles';
import { koKR, zhCN, zhTW } from '@mui/material/locale';
import type { AppLanguage } from '../l10n/locale';

const CONTROL_TEXTS = { zh: zhCN, zh_Hant: zhTW, ko: koKR } as const;

/** The theme with the controls' texts of a language (MUI's own texts are English). */
export function withControlTexts(theme: Theme, language: AppLanguage): Theme {
  return language === 'en' ? theme : createTheme(theme, CONTROL_TEXTS[language]);
}
