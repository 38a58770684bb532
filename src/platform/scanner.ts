// The camera barcode scanner: a full page that gives back the scanned text, or "-1" when the
// clerk cancels. Hand scanners need none of this: they type into the focused barcode field.
import { deviceSlot } from './runtime';

/** What the scanner gives back when the clerk closes it without a code. */
export const SCAN_CANCELLED = '-1';

export interface Scanner {
  /** Why the camera cannot be used here, in Arabic for the camera button; null when it can. */
  unavailableReason(): string | null;
  /** Shows the scanner page with its own defaults (rear camera, all formats, no torch). */
  scan(): Promise<string>;
}

export const NO_SECURE_CONTEXT = 'الكاميرا تحتاج اتصالا آمنا (https أو localhost)';
export const NO_CAMERA_API = 'لا يمكن فتح الكاميرا في هذا المتصفح';

/** Shows the camera page of the app and resolves with its result once it closes. */
export type ScannerPage = () => Promise<string>;

// the page is a view (it lives in widgets, above this layer): the app hands it in at start-up
let page: ScannerPage | null = null;

export function setScannerPage(open: ScannerPage | null): void {
  page = open;
}

class WebScanner implements Scanner {
  unavailableReason(): string | null {
    if (!window.isSecureContext) return NO_SECURE_CONTEXT;
    if (!navigator.mediaDevices?.getUserMedia) return NO_CAMERA_API;
    return null;
  }

  async scan(): Promise<string> {
    return page ? page() : SCAN_CANCELLED;
  }
}

/** ML Kit's own scanner page (Google code scanner); the web page when that is missing. */
class CapacitorScanner implements Scanner {
  private readonly web = new WebScanner();

  unavailableReason(): string | null {
    return null;
  }

  async scan(): Promise<string> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({
      available: false,
    }));
    if (!available) {
      // fetched by Play services in the background; until then the camera page in the app serves
      void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
      return this.web.unavailableReason() === null ? this.web.scan() : SCAN_CANCELLED;
    }
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue ?? SCAN_CANCELLED;
    } catch {
      return SCAN_CANCELLED; // closed by the clerk or refused by the system
    }
  }
}

export const [getScanner, setScanner] = deviceSlot<Scanner>('camera scanner', {
  native: () => new CapacitorScanner(),
  web: () => new WebScanner(),
});
