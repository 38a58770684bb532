// The colour variables the app ships are the ones the seed gives today.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { computeThemeVars } from './palette_scheme';
import { DARK_BACKGROUND, LIGHT_BACKGROUND, themeVars } from './palette';

const computed = { light: computeThemeVars(false), dark: computeThemeVars(true) };

it('ships the schemes made from the seed, the backgrounds as set', () => {
  if (process.env.UPDATE_PALETTE) {
    const body = `// Made by palette_scheme.ts (UPDATE_PALETTE=1 npx vitest run src/theme); do not edit.\ntype Vars = Record<\`--\${string}\`, string>;\n\nexport const THEME_VALUES: { light: Vars; dark: Vars } = ${JSON.stringify(computed, null, 2)};\n`;
    writeFileSync(join(import.meta.dirname, 'palette_values.ts'), body);
  }
  expect({ light: themeVars(false), dark: themeVars(true) }).toEqual(computed);
  expect(themeVars(false)['--ion-background-color']).toBe(LIGHT_BACKGROUND);
  expect(themeVars(true)['--ion-background-color']).toBe(DARK_BACKGROUND);
});
