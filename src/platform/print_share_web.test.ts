// @vitest-environment happy-dom
// The browser's print and share paths, with the browser's own share sheet, new tab and PDF
// viewer replaced by stubs (the share sheet and print dialog cannot be opened here).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPrintShare } from './print_share_web';

/**
 * No case renders these bytes, so a PDF header with filler is enough; the share test compares
 * their length.
 */
const BYTES = new TextEncoder().encode('%PDF-1.3 test');

/**
 * Returns a live list: names are added as later clicks happen, so call it before the code under
 * test.
 */
function captureDownloads(): string[] {
  const names: string[] = [];
  // A plain function, because an arrow function would not receive the clicked anchor as "this".
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

afterEach(() => {
  // Both calls are needed: restoring the spies does not bring back a global replaced by
  // stubGlobal.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function stubNavigator(extra: Partial<Navigator>): void {
  // The copy inherits from the real navigator, so members not named in the stub still read
  // through. A member given as undefined hides the inherited one, which is how a browser without
  // canShare is imitated.
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, extra));
}

describe('WebPrintShare.sharePdf', () => {
  it('hands the file to the share sheet where files can be shared', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    stubNavigator({ canShare: () => true, share });
    const downloads = captureDownloads();
    await new WebPrintShare().sharePdf(BYTES, 'invoice_7.pdf');
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['invoice_7.pdf', 'application/pdf', BYTES.length]);
    expect(downloads).toEqual([]);
  });

  it.each([
    ['cannot share files', { canShare: (): boolean => false }, ['invoice_7.pdf']],
    ['has no share at all', { canShare: undefined }, ['invoice_7.pdf']],
    [
      'refuses without a gesture',
      {
        canShare: (): boolean => true,
        // canShare said yes and the sheet still refused, so the user has received nothing and the
        // download must step in.
        share: async () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      },
      ['invoice_7.pdf'],
    ],
    [
      'is cancelled',
      {
        canShare: (): boolean => true,
        // AbortError means that the user closed the sheet; a download now would hand over a file
        // just declined.
        share: async () => Promise.reject(new DOMException('no', 'AbortError')),
      },
      [],
    ],
  ])('downloads under the file name when the browser %s', async (_case, nav, expected) => {
    stubNavigator(nav as Partial<Navigator>);
    const downloads = captureDownloads();
    await new WebPrintShare().sharePdf(BYTES, 'invoice_7.pdf');
    expect(downloads).toEqual(expected);
  });
});

describe('WebPrintShare.layoutPdf', () => {
  it('opens the PDF in a new tab without a built-in viewer, and downloads it when the tab is blocked', async () => {
    stubNavigator({ pdfViewerEnabled: false });
    // Any non-null result counts as an opened tab; the null set further down is what window.open
    // gives for a blocked one.
    const open = vi.spyOn(window, 'open').mockReturnValue(window);
    const downloads = captureDownloads();
    const onLayout = vi.fn(async () => BYTES);
    await new WebPrintShare().layoutPdf('receipt_7', onLayout);
    expect(open).toHaveBeenCalledOnce();
    expect(String(open.mock.calls[0]![0])).toMatch(/^blob:/);
    expect(downloads).toEqual([]);

    open.mockReturnValue(null);
    await new WebPrintShare().layoutPdf('receipt_7', onLayout);
    // The list was empty after the first call, so this single entry comes from the blocked tab,
    // with ".pdf" added to the job name.
    expect(downloads).toEqual(['receipt_7.pdf']);
  });
});
