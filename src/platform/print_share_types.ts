// The print and share interface and what goes with it, apart from the module that picks the
// implementation: each implementation imports this file, never print_share.ts (which loads
// them), so that no circle of imports forms.

/** A page format proposed by the print service, in points. */
export interface PdfPageFormat {
  width: number;
  height: number;
}

export const A4_FORMAT: PdfPageFormat = { width: 595.28, height: 841.89 };

export interface PrintShare {
  /**
   * Opens the print dialog for the job; `onLayout` gives the document bytes for the proposed
   * format. Completes when the dialog is done, printed or cancelled alike.
   */
  layoutPdf(jobName: string, onLayout: (format: PdfPageFormat) => Promise<Uint8Array>): Promise<void>;
  /** Opens the share sheet with the bytes attached as a PDF file of that name. */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

/** One request as the recording implementation keeps it. */
export interface PrintShareCall {
  kind: 'print' | 'share';
  /** The print job name, or the shared file name. */
  name: string;
  bytes: Uint8Array;
}
