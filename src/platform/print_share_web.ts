// In the browser. Printing: where the browser shows PDFs itself (navigator.pdfViewerEnabled:
// desktop Chrome, Edge, Firefox, Safari) the document is loaded into a hidden frame and that
// frame's print dialog is opened; phone browsers have no built-in viewer (a frame would print
// blank), so the PDF opens in a new tab, from which the system viewer prints it, or, when the
// tab is blocked, it is downloaded. Sharing: the Web Share API with the file where the browser
// can share files (Chrome on Android, Safari), else a download under the file name.
import { A4_FORMAT, type PdfPageFormat, type PrintShare } from './print_share_types';

const KEEP_MS = 60_000;

function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes as BlobPart], { type: 'application/pdf' });
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), KEEP_MS);
}

let lastFrame: HTMLIFrameElement | null = null;

function printInFrame(url: string, jobName: string): Promise<void> {
  lastFrame?.remove();
  const frame = document.createElement('iframe');
  lastFrame = frame;
  frame.title = jobName;
  // not display:none: a hidden frame would not load the PDF viewer
  frame.style.cssText =
    'position:fixed;right:0;bottom:0;width:1px;height:1px;border:0;opacity:0;pointer-events:none';
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      // the viewer needs a moment after load before it prints the pages, not a blank sheet
      setTimeout(() => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 250);
    };
    frame.src = url;
    document.body.appendChild(frame);
  });
}

export class WebPrintShare implements PrintShare {
  async layoutPdf(jobName: string, onLayout: (format: PdfPageFormat) => Promise<Uint8Array>): Promise<void> {
    const blob = pdfBlob(await onLayout(A4_FORMAT));
    const url = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(url), KEEP_MS);
    if (navigator.pdfViewerEnabled) {
      await printInFrame(url, jobName);
      return;
    }
    const tab = window.open(url, '_blank');
    if (!tab) download(blob, `${jobName}.pdf`);
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const file = new File([bytes as BlobPart], fileName, { type: 'application/pdf' });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: fileName });
        return;
      } catch (error) {
        // closing the share sheet is not a failure; a refused share (no user gesture left
        // after building the document) falls back to the download
        if (error instanceof DOMException && error.name === 'AbortError') return;
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    download(file, fileName);
  }
}
