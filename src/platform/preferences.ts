// The persistent key-value preferences: server address, dark mode, the printed header's
// display preferences and the company cache. Values are kept as text on every platform;
// integers and flags are written in a fixed text form and read back strictly.
import { platformKind } from './runtime';

/** What the platform store itself offers: text under a key. */
export interface PreferenceBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const INTEGER = /^-?\d+$/;

/** Typed access to the preferences; a stored value of the wrong form reads as absent. */
export class Preferences {
  constructor(readonly backend: PreferenceBackend) {}

  getText(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  setText(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const raw = await this.backend.get(key);
    if (raw === null || !INTEGER.test(raw)) return null;
    const n = Number(raw);
    return Number.isSafeInteger(n) ? n : null;
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return this.backend.set(key, String(value));
  }

  async getFlag(key: string): Promise<boolean | null> {
    const raw = await this.backend.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  setFlag(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

/** Process memory only: Node tests and scripts. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The browser's localStorage. */
export class WebPreferenceBackend implements PreferenceBackend {
  async get(key: string): Promise<string | null> {
    return globalThis.localStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    globalThis.localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    globalThis.localStorage.removeItem(key);
  }
}

/** @capacitor/preferences on the phone, loaded on first use so Node never imports it. */
export class CapacitorPreferenceBackend implements PreferenceBackend {
  private plugin: Promise<typeof import('@capacitor/preferences').Preferences> | null = null;

  private load() {
    this.plugin ??= import('@capacitor/preferences').then((m) => m.Preferences);
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    const { value } = await (await this.load()).get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).remove({ key });
  }
}

let current: Preferences | null = null;

function backendFor(kind: ReturnType<typeof platformKind>): PreferenceBackend {
  if (kind === 'native') return new CapacitorPreferenceBackend();
  if (kind === 'web') return new WebPreferenceBackend();
  return new MemoryPreferenceBackend();
}

export function getPreferences(): Preferences {
  current ??= new Preferences(backendFor(platformKind()));
  return current;
}

/** Install another store (tests install a recording or failing one). */
export function setPreferences(prefs: Preferences | PreferenceBackend): void {
  current = prefs instanceof Preferences ? prefs : new Preferences(prefs);
}

/** Tests: start again from a fresh in-memory store; returns its backend for inspection. */
export function resetPreferences(): MemoryPreferenceBackend {
  const backend = new MemoryPreferenceBackend();
  current = new Preferences(backend);
  return backend;
}
