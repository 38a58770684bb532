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

/**
 * The getter and setter of a device need's one implementation in this process: made on first
 * use for the browser or the phone, or installed with the setter (Node has no device: tests
 * install doubles).
 */
export function deviceSlot<T>(
  what: string,
  make: { native: () => T; web: () => T },
): [get: () => T, set: (impl: T | null) => void] {
  let current: T | null = null;
  const get = (): T => {
    if (current) return current;
    const kind = platformKind();
    if (kind === 'memory') throw new Error(`No ${what} in this process: tests install one`);
    current = make[kind]();
    return current;
  };
  return [get, (impl) => void (current = impl)];
}
