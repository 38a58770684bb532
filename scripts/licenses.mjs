// The licences of the open-source libraries bundled into the app, read from the package.json
// and LICENSE files under node_modules (no network). The Vite plugin writes licenses.json
// beside the built app, listing only the production dependencies that the app's code imports;
// the about card reads that file. Run alone, it prints the list for all production
// dependencies: `node scripts/licenses.mjs`.
import { existsSync, readFileSync, readdirSync, realpathSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function licenceText(dir) {
  const name = readdirSync(dir).find((f) => /^(licen[cs]e|copying|notice)(\.|$|-)/i.test(f));
  return name ? readFileSync(join(dir, name), 'utf8').trim() : '';
}

function licenceKind(pkg) {
  if (typeof pkg.license === 'string') return pkg.license;
  if (pkg.license && typeof pkg.license.type === 'string') return pkg.license.type;
  if (Array.isArray(pkg.licenses)) return pkg.licenses.map((l) => l.type ?? String(l)).join(' OR ');
  return 'UNKNOWN';
}

/** The folder of a package as Node would find it from `fromDir`. */
function findPackageDir(name, fromDir) {
  let dir = fromDir;
  for (;;) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    const up = dirname(dir);
    if (up === dir) return null;
    dir = up;
  }
}

/** Folders of every production dependency of the app, followed through their own dependencies. */
export function productionPackageDirs(appRoot = root) {
  const seen = new Map();
  const queue = Object.keys(readJson(join(appRoot, 'package.json')).dependencies ?? {}).map((n) => [
    n,
    appRoot,
  ]);
  while (queue.length > 0) {
    const [name, from] = queue.shift();
    const found = findPackageDir(name, from);
    // the bundler names modules by their real path: node_modules may be a link (worktrees)
    const dir = found && realpathSync(found);
    if (!dir || seen.has(dir)) continue;
    seen.set(dir, name);
    const pkg = readJson(join(dir, 'package.json'));
    for (const dep of [
      ...Object.keys(pkg.dependencies ?? {}),
      ...Object.keys(pkg.optionalDependencies ?? {}),
    ]) {
      queue.push([dep, dir]);
    }
  }
  return seen;
}

export function entryFor(dir) {
  const pkg = readJson(join(dir, 'package.json'));
  return { name: pkg.name, version: pkg.version ?? '', license: licenceKind(pkg), text: licenceText(dir) };
}

function byName(a, b) {
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

/** The package folder a bundled module file belongs to, or null for the app's own files. */
export function packageDirOf(moduleId) {
  const clean = moduleId.replace(/^\0/, '').split('?')[0];
  const marker = `${sep}node_modules${sep}`;
  const at = clean.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = clean.slice(at + marker.length).split(sep);
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return clean.slice(0, at + marker.length) + rest.slice(0, depth).join(sep);
}

export function licencesForModules(moduleIds, appRoot = root) {
  const production = productionPackageDirs(appRoot);
  const dirs = new Set();
  for (const id of moduleIds) {
    const named = packageDirOf(id);
    const dir = named && existsSync(named) ? realpathSync(named) : named;
    if (dir && production.has(dir)) dirs.add(dir);
  }
  return [...dirs].map(entryFor).sort(byName);
}

/** Vite plugin: licenses.json next to index.html, for the about card. */
export function licensesPlugin() {
  return {
    name: 'doverere-licenses',
    configureServer(server) {
      server.middlewares.use('/licenses.json', (_req, res) => {
        const list = [...productionPackageDirs().keys()].map(entryFor).sort(byName);
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(list));
      });
    },
    generateBundle() {
      // every module the app's code reached, also those whose code was shaken out entirely
      const ids = [...this.getModuleIds()];
      this.emitFile({
        type: 'asset',
        fileName: 'licenses.json',
        source: JSON.stringify(licencesForModules(ids)),
      });
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const list = [...productionPackageDirs().keys()].map(entryFor).sort(byName);
  process.stdout.write(JSON.stringify(list, null, 2) + '\n');
}
