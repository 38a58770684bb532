// The bundled Cairo files, as addresses inside the app (the web view serves them locally).
import regularUrl from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url';
import boldUrl from '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url';
import type { CairoSources } from './pdf_fonts_types';

export function webCairoSources(): CairoSources {
  // the engine fetches only absolute addresses; the app is served with a relative base
  return {
    regular: new URL(regularUrl, document.baseURI).href,
    bold: new URL(boldUrl, document.baseURI).href,
  };
}
