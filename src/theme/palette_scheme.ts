// How the two colour schemes are made: from the shop's orange seed the way Material 3 does
// (tonal spot), mapped onto Ionic's colour variables. The app never runs this (the colour
// library is large and the result never changes): palette_values.ts holds its output, and
// palette.test.ts fails when the two differ (`UPDATE_PALETTE=1 npx vitest run src/theme`
// writes the values anew).
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  argbFromHex,
  blueFromArgb,
  greenFromArgb,
  hexFromArgb,
  redFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

import { DARK_BACKGROUND, LIGHT_BACKGROUND, SEED_COLOR, type ThemeVars } from './palette';

function rgbTriplet(argb: number): string {
  return `${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}`;
}

/** Shade and tint as Ionic computes them: 12% toward black, 10% toward white. */
function mix(argb: number, toward: number, amount: number): string {
  const ch = (f: (n: number) => number) => Math.round(f(argb) + (toward - f(argb)) * amount);
  const r = ch(redFromArgb);
  const g = ch(greenFromArgb);
  const b = ch(blueFromArgb);
  return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function ionicColor(name: string, base: number, contrast: number): ThemeVars {
  return {
    [`--ion-color-${name}`]: hexFromArgb(base),
    [`--ion-color-${name}-rgb`]: rgbTriplet(base),
    [`--ion-color-${name}-contrast`]: hexFromArgb(contrast),
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: mix(base, 0, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, 255, 0.1),
  };
}

export function computeThemeVars(dark: boolean): ThemeVars {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SEED_COLOR)), dark, 0);
  const get = (c: DynamicColor) => c.getArgb(scheme);
  const background = dark ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  const text = dark ? '#E0E0E0' : hexFromArgb(get(C.onSurface));
  return {
    ...ionicColor('primary', get(C.primary), get(C.onPrimary)),
    ...ionicColor('secondary', get(C.secondary), get(C.onSecondary)),
    ...ionicColor('tertiary', get(C.tertiary), get(C.onTertiary)),
    // status colours keep their meaning in both themes: green success, red failure
    ...ionicColor('success', argbFromHex(dark ? '#43A047' : '#2E7D32'), argbFromHex('#FFFFFF')),
    ...ionicColor('danger', argbFromHex(dark ? '#E53935' : '#C62828'), argbFromHex('#FFFFFF')),
    ...ionicColor('warning', argbFromHex('#F59E0B'), argbFromHex('#000000')),
    ...ionicColor('medium', get(C.outline), get(C.surface)),
    ...ionicColor('light', get(C.surfaceContainerHighest), get(C.onSurface)),
    ...ionicColor('dark', get(C.inverseSurface), get(C.inverseOnSurface)),
    '--ion-background-color': background,
    '--ion-background-color-rgb': rgbTriplet(argbFromHex(background)),
    '--ion-text-color': text,
    '--ion-text-color-rgb': rgbTriplet(argbFromHex(text)),
    '--ion-text-color-large': dark ? '#EEEEEE' : text,
    '--ion-card-background': hexFromArgb(get(dark ? C.surfaceContainer : C.surfaceContainerLowest)),
    '--ion-item-background': hexFromArgb(get(dark ? C.surfaceContainer : C.surfaceContainerLowest)),
    '--ion-toolbar-background': hexFromArgb(get(C.surfaceContainer)),
    '--ion-toolbar-color': hexFromArgb(get(C.onSurface)),
    '--ion-border-color': hexFromArgb(get(C.outlineVariant)),
    '--ion-placeholder-color': hexFromArgb(get(C.onSurfaceVariant)),
    '--app-surface': hexFromArgb(get(dark ? C.surfaceContainer : C.surfaceContainerLowest)),
    '--app-on-surface-variant': hexFromArgb(get(C.onSurfaceVariant)),
    '--app-primary-container': hexFromArgb(get(C.primaryContainer)),
    '--app-on-primary-container': hexFromArgb(get(C.onPrimaryContainer)),
    '--app-outline': hexFromArgb(get(C.outline)),
  };
}
