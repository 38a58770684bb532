// Which set of platform implementations this process uses. Decided once, lazily, and
// without touching the DOM at module load so Node tests can import everything.
export type PlatformKind = 'native' | 'web' | 'memory';

let forced: PlatformKind | null = null;

/** Tests and scripts may pin the kind; otherwise it is detected. */
export function forcePlatformKind(kind: PlatformKind | null): void {
  forced = kind;
}

export function platformKind(): PlatformKind {
  if (forced) return forced;
  if (typeof window === 'undefined' || typeof document === 'undefined') return 'memory';
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() ? 'native' : 'web';
}

/** Outside a browser or the phone there is no device to use: Node installs its own (tests). */
export function noDevice(what: string, setter: string): Error {
  return new Error(`No ${what} in this process: install one with ${setter}`);
}
