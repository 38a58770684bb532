// The app's icons, one module each. `ionicons/icons` is one module of some 1 300 icons: every
// icon any screen imports would sit in the chunk that holds that module (the entry chunk),
// screens loaded later included. This Vite plugin turns `import { a, b as c } from
// 'ionicons/icons'` in the app's sources into imports of one small module per icon, so each
// icon lands in the chunk of the screens that show it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const PREFIX = 'virtual:icon/';
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** Icon name → its data address, read from the package's one module. */
function readIcons() {
  const require = createRequire(import.meta.url);
  const file = require.resolve('ionicons/icons').replace(/index\.(c?js|mjs)$/, 'index.mjs');
  const icons = new Map();
  for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) {
    icons.set(m[1], m[2]);
  }
  return icons;
}

/** The import statements that replace one `import { … } from 'ionicons/icons'`. */
export function splitIconImport(specifiers) {
  return specifiers
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      const [name] = s.split(/\s+as\s+/);
      return `import { ${s} } from '${PREFIX}${name}';`;
    })
    .join('\n');
}

export function iconModulesPlugin() {
  let icons = null;
  return {
    name: 'icon-modules',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return { code: code.replace(IMPORT, (_, specifiers) => splitIconImport(specifiers)), map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      const name = id.slice(PREFIX.length + 1);
      icons ??= readIcons();
      const data = icons.get(name);
      if (data === undefined) throw new Error(`no icon named ${name} in ionicons/icons`);
      return `export const ${name} = ${data};\n`;
    },
  };
}
