// Where the Cairo font files come from. They ship with the app: in the browser and on the
// phone the bundler copies them next to the code (see pdf_fonts_web.ts); under Node they are
// read from the installed font package. Nothing is fetched from the network.
import { platformKind } from '../platform/runtime';
import type { CairoSources } from './pdf_fonts_types';

const REGULAR_FILE = '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf';
const BOLD_FILE = '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf';

async function nodeSources(): Promise<CairoSources> {
  // kept out of the browser bundle: the specifier is not a literal
  const moduleName = 'node:module';
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const require = createRequire(import.meta.url);
  return { regular: require.resolve(REGULAR_FILE), bold: require.resolve(BOLD_FILE) };
}

export async function cairoSources(): Promise<CairoSources> {
  if (platformKind() === 'memory') return nodeSources();
  const { webCairoSources } = await import('./pdf_fonts_web');
  return webCairoSources();
}
