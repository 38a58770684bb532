// Finding barcodes in camera frames in the browser: the browser's own BarcodeDetector where it
// has one that reads EAN-13, else the ZXing polyfill. ZXing's WebAssembly is one of the app's
// own files: the shop may have no internet, so it is never fetched from a CDN.
import zxingReaderWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';

export interface FrameDetector {
  /** The text of the first barcode in the frame, or null. */
  detect(frame: HTMLVideoElement): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}

interface DetectorInstance {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}

interface DetectorClass {
  new (options?: { formats?: string[] }): DetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

let polyfill: Promise<DetectorClass> | null = null;

/** The polyfill class with ZXing pointed at the bundled .wasm and loaded once. */
export function loadPolyfillDetector(): Promise<DetectorClass> {
  polyfill ??= (async () => {
    const mod = await import('barcode-detector/ponyfill');
    await mod.prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? zxingReaderWasm : prefix + path,
      },
      fireImmediately: true,
    });
    return mod.BarcodeDetector as unknown as DetectorClass;
  })();
  polyfill.catch(() => (polyfill = null));
  return polyfill;
}

async function nativeDetector(): Promise<DetectorInstance | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!Native) return null;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes('ean_13') ? new Native() : null;
  } catch {
    return null;
  }
}

export async function createFrameDetector(): Promise<FrameDetector> {
  const detector = (await nativeDetector()) ?? new (await loadPolyfillDetector())();
  return {
    async detect(frame) {
      if (frame.readyState < 2 || frame.videoWidth === 0) return null;
      const found = await detector.detect(frame);
      return found.find((b) => b.rawValue.length > 0)?.rawValue ?? null;
    },
  };
}
