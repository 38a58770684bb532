// The device's print dialog and share sheet for PDF documents. Picked by platformKind():
// Capacitor plugins on the phone, the browser's own facilities on the web, and a recording
// implementation in Node (tests install their own with setPrintShare).
import { A4_FORMAT, type PdfPageFormat, type PrintShare, type PrintShareCall } from './print_share_types';
import { platformKind } from './runtime';

/** Keeps every request; used in Node, where there is no dialog to open. */
export class RecordingPrintShare implements PrintShare {
  constructor(readonly calls: PrintShareCall[] = []) {}

  async layoutPdf(jobName: string, onLayout: (format: PdfPageFormat) => Promise<Uint8Array>): Promise<void> {
    this.calls.push({ kind: 'print', name: jobName, bytes: await onLayout(A4_FORMAT) });
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    this.calls.push({ kind: 'share', name: fileName, bytes });
  }
}

let current: PrintShare | null = null;

/**
 * End-to-end tests in a browser cannot have the print dialog (headless Chromium's renderer
 * dies on printing a PDF frame) nor a share sheet: they define this array on the page before
 * the app loads, and the requests are recorded into it instead.
 */
export const E2E_RECORDER_GLOBAL = '__printShareCalls';

async function create(): Promise<PrintShare> {
  const sink = (globalThis as Record<string, unknown>)[E2E_RECORDER_GLOBAL];
  if (Array.isArray(sink)) return new RecordingPrintShare(sink as PrintShareCall[]);
  const kind = platformKind();
  if (kind === 'native') return new (await import('./print_share_native')).CapacitorPrintShare();
  if (kind === 'web') return new (await import('./print_share_web')).WebPrintShare();
  return new RecordingPrintShare();
}

/** The installed implementation, loaded on first use. */
export function getPrintShare(): PrintShare {
  if (current) return current;
  let loading: Promise<PrintShare> | null = null;
  const load = () => (loading ??= create());
  // forward to the implementation once its module has loaded
  current = {
    layoutPdf: async (name, onLayout) => (await load()).layoutPdf(name, onLayout),
    sharePdf: async (bytes, name) => (await load()).sharePdf(bytes, name),
  };
  return current;
}

export function setPrintShare(impl: PrintShare | null): void {
  current = impl;
}
