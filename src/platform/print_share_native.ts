// On the phone: the system print dialog (PrintManager) through @capgo/capacitor-printer, and
// the share sheet with the PDF written to the app's cache folder first.
import { encodeBase64 } from '../utils/base64';
import { A4_FORMAT, type PdfPageFormat, type PrintShare } from './print_share_types';

export class CapacitorPrintShare implements PrintShare {
  async layoutPdf(jobName: string, onLayout: (format: PdfPageFormat) => Promise<Uint8Array>): Promise<void> {
    const bytes = await onLayout(A4_FORMAT);
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ name: jobName, data: encodeBase64(bytes), mimeType: 'application/pdf' });
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: encodeBase64(bytes),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: fileName, files: [uri], dialogTitle: fileName });
    } catch (error) {
      // closing the share sheet without choosing a target is not a failure
      if (!/cancel/i.test(String(error))) throw error;
    }
  }
}
