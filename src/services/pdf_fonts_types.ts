// The font sources' shape, apart from pdf_fonts.ts (which loads the web module) so that the
// web module need not import it back.

/** Where the engine reads the two Cairo files from. */
export interface CairoSources {
  regular: string;
  bold: string;
}
