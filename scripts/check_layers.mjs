// The layer rule of src/, checked in `npm run lint`: every import (static, re-export or
// dynamic, types included) points to the importer's own layer or one below it, no import
// circle exists, and nothing that ships in the app imports test_support. Bottom first:
//   utils, records (which may import only utils), sales, platform, services, providers,
//   navigation and theme, widgets, screens, main (main.tsx, app_routes.tsx).
// test_support and the test files may import anything (no bundle holds them and nothing
// imports them); nothing else may import test_support or a test file. The PDF engine
// (@react-pdf/renderer) is imported only by services/ files, and those engine files are
// reached from any other file only through a dynamic import (or a type-only one, which the
// build erases), so no screen pays for the engine before its first printout. Exits 1 with
// one line per fault.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const LEVEL = {
  utils: 0,
  records: 1,
  sales: 2,
  platform: 3,
  services: 4,
  providers: 5,
  navigation: 6,
  theme: 6,
  widgets: 7,
  screens: 8,
  main: 9,
};
const MAIN_FILES = new Set(['main.tsx', 'app_routes.tsx']);
const SOURCE = /\.(ts|tsx|mts)$/;
const TEST = /\.test\.(ts|tsx)$/;

/** The layer of a file under src/: its first folder, or "main" for the two entry files. */
export function layerOf(rel) {
  const parts = rel.split(/[\\/]/);
  if (parts.length === 1) return MAIN_FILES.has(parts[0]) ? 'main' : null;
  return parts[0] === 'test_support' || parts[0] in LEVEL ? parts[0] : null;
}

/** Why an import from one file to another breaks the rule, or null. Paths relative to src/. */
export function layerFault(from, to) {
  const a = layerOf(from);
  const b = layerOf(to);
  if (a === null) return `${from} lies in no layer`;
  if (b === null) return `${to} lies in no layer`;
  // tests and their support ship in no bundle and nothing imports them
  if (a === 'test_support' || TEST.test(from)) return null;
  if (b === 'test_support') return 'nothing that ships may import test_support';
  if (TEST.test(to)) return 'nothing that ships may import a test file';
  if (a === 'records' && b !== 'records' && b !== 'utils') return 'records may import only utils';
  if (LEVEL[b] > LEVEL[a]) return `${a} may not import ${b}, a layer above it`;
  return null;
}

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(full);
  }
  return out;
}

function resolveImport(fromFile, spec) {
  if (!spec.startsWith('.')) return null; // a library
  const base = resolve(dirname(fromFile), spec.split('?')[0]);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (SOURCE.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null; // CSS, assets, files outside the sources
}

/**
 * What a source text imports, each as { spec, how }: 'type' for `import type` and
 * `export type … from` (erased by the build), 'dynamic' for import(), else 'static'.
 */
export function importsOf(code, fileName = 'a.tsx') {
  const kind = fileName.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const sf = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, kind);
  const out = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly;
      out.push({ spec: node.moduleSpecifier.text, how: typeOnly ? 'type' : 'static' });
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      out.push({ spec: node.arguments[0].text, how: 'dynamic' });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/**
 * Every import of the source files under `srcDir`, by file (paths relative to it): `to` is a
 * source file's relative path, or a library's name (`library` set); own CSS and assets are
 * left out.
 */
export function importTable(srcDir) {
  const table = new Map();
  for (const file of sourceFiles(srcDir)) {
    const rows = [];
    for (const { spec, how } of importsOf(readFileSync(file, 'utf8'), file)) {
      if (!spec.startsWith('.')) rows.push({ to: spec, how, library: true });
      else {
        const target = resolveImport(file, spec);
        if (target && target.startsWith(srcDir + sep)) rows.push({ to: relative(srcDir, target), how });
      }
    }
    table.set(relative(srcDir, file), rows);
  }
  return table;
}

/** Every import edge between the source files under `srcDir`, types included. */
export function importGraph(srcDir, table = importTable(srcDir)) {
  const graph = new Map();
  for (const [file, rows] of table) {
    graph.set(file, [...new Set(rows.filter((r) => !r.library).map((r) => r.to))]);
  }
  return graph;
}

export const PDF_ENGINE = '@react-pdf/renderer';

/** The imports that would pull the PDF engine into a bundle before the first printout. */
export function pdfEngineFaults(table) {
  const ships = (file) => layerOf(file) !== 'test_support' && !TEST.test(file);
  const engine = new Set();
  for (const [file, rows] of table) {
    if (rows.some((r) => r.to === PDF_ENGINE && r.how !== 'type')) engine.add(file);
  }
  const faults = [];
  for (const [file, rows] of table) {
    if (!ships(file)) continue;
    if (engine.has(file) && layerOf(file) !== 'services') {
      faults.push(`${file} imports ${PDF_ENGINE}: only services/ holds the PDF engine`);
    }
    for (const { to, how } of rows) {
      if (how === 'static' && engine.has(to) && !engine.has(file)) {
        faults.push(`${file} imports ${to} statically: the PDF engine loads only through import()`);
      }
    }
  }
  return faults;
}

/** The import circles: strongly connected groups of more than one file, or a file importing itself. */
export function cyclesOf(graph) {
  let next = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const cycles = [];
  const visit = (v) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v), index.get(w)));
      }
    }
    if (low.get(v) !== index.get(v)) return;
    const group = [];
    let w;
    do {
      w = stack.pop();
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(group.sort());
  };
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v);
  return cycles;
}

export function layerFaults(srcDir) {
  const table = importTable(srcDir);
  const graph = importGraph(srcDir, table);
  const faults = [];
  for (const [from, targets] of [...graph].sort(([a], [b]) => (a < b ? -1 : 1))) {
    for (const to of targets) {
      const why = layerFault(from, to);
      if (why) faults.push(`${from} imports ${to}: ${why}`);
    }
  }
  for (const group of cyclesOf(graph)) faults.push(`import circle: ${group.join(' → ')}`);
  faults.push(...pdfEngineFaults(table));
  return faults;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const faults = layerFaults(join(root, 'src'));
  for (const line of faults) process.stderr.write(`layers: ${line}\n`);
  if (faults.length > 0) process.exit(1);
}
