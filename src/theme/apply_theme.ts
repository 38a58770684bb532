// Writes a colour scheme onto the document and animates the change over 200 ms.
import { themeVars } from './palette';

/**
 * Null until the first call, so the first scheme always gets past the equality check and is
 * written without the transition class.
 */
let shown: boolean | null = null;
let settle: ReturnType<typeof setTimeout> | undefined;

export const THEME_ANIMATION_MS = 200;

export function applyTheme(dark: boolean): void {
  if (shown === dark) return;
  const root = document.documentElement;
  const animate = shown !== null;
  shown = dark;
  if (animate) {
    root.classList.add('theme-changing');
    // A switch back within 250 ms (200 + 50) drops the earlier timer, which would otherwise take
    // the class off midway through the new transition.
    clearTimeout(settle);
    settle = setTimeout(() => root.classList.remove('theme-changing'), THEME_ANIMATION_MS + 50);
  }
  for (const [name, value] of Object.entries(themeVars(dark))) root.style.setProperty(name, value);
  root.classList.toggle('ion-palette-dark', dark);
  root.classList.toggle('theme-dark', dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}
