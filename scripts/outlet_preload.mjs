// The router outlet of the toolkit fetches its swipe-back gesture (and the gesture code under
// it) with a dynamic import as soon as it is connected, that is while the login screen is first
// drawn: two more round trips, one after the other, after the entry chunk has run. This Vite
// plugin names those chunks in index.html as module preloads, so they come with the entry
// chunk instead. Found from the module graph, not by file name, so a new toolkit version keeps
// them (or the build fails, saying so, if the outlet stops importing them).
const OUTLET = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-router-outlet\.js$/;

/** @returns {import('vite').Plugin} */
export function outletPreloadPlugin() {
  /** @type {string[]} */
  let imported = [];
  return {
    name: 'outlet-preload',
    apply: 'build',
    moduleParsed(info) {
      if (OUTLET.test(info.id)) imported = [...info.dynamicallyImportedIds];
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const first = chunks.filter((c) => !c.isEntry && c.moduleIds.some((id) => imported.includes(id)));
        if (!entry || first.length === 0) {
          throw new Error('outlet-preload: the router outlet imports no chunk any more');
        }
        const files = new Set();
        for (const chunk of first) {
          files.add(chunk.fileName);
          // what the gesture chunk imports in turn, except the entry and its runtime (loaded already)
          for (const dep of chunk.imports)
            if (dep !== entry.fileName && !entry.imports.includes(dep)) files.add(dep);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
