// The app's two colour schemes as Ionic colour variables, made once from the shop's orange
// seed (see palette_scheme.ts) and kept as data, so no colour library ships with the app.
import { THEME_VALUES } from './palette_values';

export const SEED_COLOR = '#EA580C';
export const LIGHT_BACKGROUND = '#F5F5F5';
export const DARK_BACKGROUND = '#121212';

export type ThemeVars = Record<`--${string}`, string>;

export function themeVars(dark: boolean): ThemeVars {
  return dark ? THEME_VALUES.dark : THEME_VALUES.light;
}
