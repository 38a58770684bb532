// The three state holders, each created on first use and kept for the process, and the
// React context through which the screens reach and observe them.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { AuthProvider } from './auth_provider';
import { PosProvider } from './pos_provider';
import { SettingsProvider } from './settings_provider';
import { useNotifier } from './use_notifier';

let auth: AuthProvider | null = null;
let pos: PosProvider | null = null;
let settings: SettingsProvider | null = null;

export function authHolder(): AuthProvider {
  if (!auth) {
    auth = new AuthProvider({ store: posHolder, settings: settingsHolder });
    void auth.init();
  }
  return auth;
}

export function posHolder(): PosProvider {
  pos ??= new PosProvider();
  return pos;
}

export function settingsHolder(): SettingsProvider {
  if (!settings) {
    settings = new SettingsProvider();
    void settings.init();
  }
  return settings;
}

/**
 * Installs holders made elsewhere, each one given replacing the current one; null forgets all
 * three, so the next use builds new ones (tests start over with resetHoldersForTests, which
 * forgets the outbox too).
 */
export function setHolders(given: Partial<Holders> | null): void {
  auth = given ? (given.auth ?? auth) : null;
  pos = given ? (given.pos ?? pos) : null;
  settings = given ? (given.settings ?? settings) : null;
}

interface Holders {
  auth: AuthProvider;
  pos: PosProvider;
  settings: SettingsProvider;
}

const HoldersContext = createContext<Holders | null>(null);

export function HoldersProvider({ children }: { children: ReactNode }) {
  // offered in the order session, catalogue, settings; each is created when first read (the
  // root reads the settings holder at its first build, the login screen the session holder)
  const value = useMemo<Holders>(
    () => ({
      get auth() {
        return authHolder();
      },
      get pos() {
        return posHolder();
      },
      get settings() {
        return settingsHolder();
      },
    }),
    [],
  );
  return <HoldersContext.Provider value={value}>{children}</HoldersContext.Provider>;
}

function useHolders(): Holders {
  const ctx = useContext(HoldersContext);
  return ctx ?? { auth: authHolder(), pos: posHolder(), settings: settingsHolder() };
}

/** The session holder, observed: the component re-renders when it notifies. */
export function useAuth(): AuthProvider {
  return useNotifier(useHolders().auth);
}

export function usePos(): PosProvider {
  return useNotifier(useHolders().pos);
}

export function useSettings(): SettingsProvider {
  return useNotifier(useHolders().settings);
}
