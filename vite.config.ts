/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compressPlugin } from './scripts/compress.mjs';
import { entryAfterPaintPlugin } from './scripts/entry_after_paint.mjs';
import { iconModulesPlugin } from './scripts/icon_modules.mjs';
import { licensesPlugin } from './scripts/licenses.mjs';
import { outletPreloadPlugin } from './scripts/outlet_preload.mjs';
import { webAppPlugin } from './scripts/web_app.mjs';

// Ionic's per-component modules are free of side effects, but Vite does not read the
// package's component-level sideEffects flag; without this every Ionic component ships.
const ionicComponentsAreSideEffectFree = (id: string): boolean | null =>
  /[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id) ? false : null;

// @ionic/react declares its router, tab and navigation components as `extends React.Component`
// (or PureComponent) and wraps some without a pure mark (the tab bar in a bare `React.memo`); reading a member of an import may run code as far as the
// bundler knows, so each of them, used or not, stayed in the entry chunk with its Ionic
// element (tabs, nav, back button). The base class named as an import binding, and the
// wrappers marked pure (they only create a component), let the unused ones go.
const ionicReactUnusedParts: Plugin = {
  name: 'ionic-react-unused-parts',
  transform(code, id) {
    if (!/[\\/]@ionic[\\/]react(-router)?[\\/]dist[\\/]index\.js$/.test(id)) return null;
    const out = code
      .replaceAll('extends React.Component', 'extends ReactComponentBase')
      .replaceAll('extends React.PureComponent', 'extends ReactPureComponentBase')
      .replace(
        /^(const \w+ = )(createForwardRef|createReactComponent|React\.memo)\(/gm,
        '$1/*@__PURE__*/ $2(',
      );
    // the modal element is defined by src/widgets/ion_modal.ts, in the chunks of the screens
    // that open one, instead of by @ionic/react's IonModal in the entry chunk
    const withoutModal = out.replace(
      /^import \{ defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-modal\.js';$/m,
      (_, name: string) => `const ${name} = () => {};`,
    );
    const bases =
      "import { Component as ReactComponentBase, PureComponent as ReactPureComponentBase } from 'react';";
    return { code: `${bases}\n${withoutModal}`, map: null };
  },
};

export default defineConfig({
  plugins: [
    iconModulesPlugin(),
    react(),
    ionicReactUnusedParts,
    licensesPlugin(),
    outletPreloadPlugin(),
    entryAfterPaintPlugin(),
    webAppPlugin(),
    compressPlugin(),
  ],
  base: './',
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => ionicComponentsAreSideEffectFree(id) ?? true,
      },
    },
  },
  test: {
    environment: 'node',
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.mjs',
    ],
    setupFiles: ['src/test_support/setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    server: {
      deps: {
        // extensionless ESM imports inside the package
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
