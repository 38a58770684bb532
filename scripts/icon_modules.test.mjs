/*
 * Checks both halves of the icon split: the rewriting of an import's names, and the module served
 * for each name. The plugin's hook is called directly, without a Vite build.
 */
import { describe, expect, it } from 'vitest';
import { iconModulesPlugin, splitIconImport } from './icon_modules.mjs';

describe('icon modules', () => {
  it('imports each icon from a module of its own, aliases kept', () => {
    expect(splitIconImport('\n  searchOutline,\n  person as personFilled,\n')).toBe(
      "import { searchOutline } from 'virtual:icon/searchOutline';\n" +
        "import { person as personFilled } from 'virtual:icon/person';",
    );
  });

  it("gives an icon module the package's own data, and fails on a name it does not have", async () => {
    const plugin = iconModulesPlugin();
    const { searchOutline } = await import('ionicons/icons');
    const load = plugin.load;
    // The leading \0 is the form resolveId gives these ids; load returns null without it.
    expect(load('\0virtual:icon/searchOutline')).toBe(
      `export const searchOutline = ${JSON.stringify(searchOutline)};\n`,
    );
    expect(() => load('\0virtual:icon/noSuchIcon')).toThrow(/noSuchIcon/);
  });
});
