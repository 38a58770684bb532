// npm run bench -- <name> [options]: runs one benchmark; with no name, all of them but Lighthouse.
// React runs in its production mode, as in the built app, unless NODE_ENV says otherwise.
process.env.NODE_ENV ??= 'production';

export {};
const benches: Record<string, () => Promise<{ run(args: string[]): Promise<void> }>> = {
  bytes: () => import('./bytes_bench'),
  memory: () => import('./memory_bench'),
  pdf: () => import('./pdf_bench'),
  picker: () => import('./picker_bench'),
  print: () => import('./print_bench'),
  search: () => import('./search_bench'),
  documents: () => import('./documents_bench'),
  editor: () => import('./editor_bench'),
  counter: () => import('./counter_bench'),
  server: () => import('./server_bench'),
  day: () => import('./day_bench'),
  copy: () => import('./copy_bench'),
  lighthouse: () => import('./lighthouse_bench'),
};
/** Run only when named (Lighthouse is installed outside the project on first use). */
const NAMED_ONLY = new Set(['lighthouse']);

const [name, ...args] = process.argv.slice(2);
const names = name ? [name] : Object.keys(benches).filter((n) => !NAMED_ONLY.has(n));
for (const n of names) {
  const load = benches[n];
  if (!load) {
    console.error(`unknown bench "${n}"; known: ${Object.keys(benches).join(', ')}`);
    process.exit(2);
  }
  await (await load()).run(args);
}
