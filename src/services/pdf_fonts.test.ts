// A font that cannot be obtained ends the build with that error, and nothing is handed to
// the print service. The font files are swapped for missing ones in a fresh module graph.
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./pdf_fonts');
  vi.resetModules();
});

it('ends the receipt and the print action with the font error', async () => {
  vi.resetModules();
  vi.doMock('./pdf_fonts', () => ({
    cairoSources: async () => ({
      regular: '/nonexistent/Cairo-Regular.ttf',
      bold: '/nonexistent/Cairo-Bold.ttf',
    }),
  }));
  const { PosPdfService } = await import('./pdf_service');
  const { RecordingPrintShare, setPrintShare } = await import('../platform/print_share');
  const recorder = new RecordingPrintShare();
  setPrintShare(recorder);
  await expect(
    PosPdfService.printReceipt(
      { number: 7, date: '2024-03-05', clientName: 'c', items: [], total: 0, netTotal: 0 },
      { company: { name: 'n', address: 'a', phone: 'p', email: '' }, settings: null },
    ),
  ).rejects.toThrow(/ENOENT|nonexistent/);
  expect(recorder.calls).toHaveLength(0);
});
