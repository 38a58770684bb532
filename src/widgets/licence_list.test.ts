// The licence list written at build time: production libraries the bundle reached, with
// their licence texts; the app's own files and the build tools stay out.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { licencesForModules, packageDirOf } from '../../scripts/licenses.mjs';
import { isLicenceEntry } from './licence_list';

/**
 * Two levels up from src/widgets, so the paths built below are absolute, whatever folder the tests
 * are run from.
 */
const root = resolve(import.meta.dirname, '..', '..');
const nm = (...parts: string[]) => resolve(root, 'node_modules', ...parts);

describe('licences of the bundled libraries', () => {
  it('names the package folder of a module, scoped or not, and nothing for the app itself', () => {
    expect(packageDirOf(nm('react', 'cjs', 'react.production.js'))).toBe(nm('react'));
    // A bundler's module id can carry a leading null character and a query; both must be cut off.
    // A scoped package's folder is two names deep, not one.
    expect(packageDirOf(`\0${nm('@ionic', 'core', 'components', 'index.js')}?commonjs`)).toBe(
      nm('@ionic', 'core'),
    );
    expect(packageDirOf(resolve(root, 'src', 'main.tsx'))).toBeNull();
  });

  it('lists production dependencies only, each once, with the licence text', () => {
    // Two modules of react must give one entry; vite, a build tool, and the app's own file must
    // give none.
    const list = licencesForModules([
      nm('react', 'index.js'),
      nm('react', 'cjs', 'react.production.js'),
      nm('vite', 'dist', 'node', 'index.js'),
      resolve(root, 'src', 'app_routes.tsx'),
    ]);
    expect(list.map((e) => e.name)).toEqual(['react']);
    // loadLicenses silently drops entries failing this same check, so one failing here would be
    // missing on screen.
    expect(list.every(isLicenceEntry)).toBe(true);
    expect(list[0]!.license).toBe('MIT');
    expect(list[0]!.text).toMatch(/Permission is hereby granted/);
  });
});
