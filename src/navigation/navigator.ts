// How screens move on the stack. Every screen uses these instead of the router directly, so
// that "replace", "push with a record" and "back" mean the same everywhere.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { backStack } from './back_stack';
import { handOver, receive } from './record_handover';

export interface Navigator {
  /** Pushes a screen on top of this one. */
  push(path: string): void;
  /** Pushes a screen that receives this very record (read it with useHandedRecord). */
  pushWithRecord(path: string, record: object): void;
  /** Makes this screen the only one on the stack (after login, after logout). */
  replaceAll(path: string): void;
  /** The same as the system back: closes a dialog first, else pops the top screen. */
  back(): void;
}

export function useNavigator(): Navigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (path) => router.push(path, 'forward', 'push'),
      pushWithRecord: (path, record) => router.push(`${path}/${handOver(record)}`, 'forward', 'push'),
      replaceAll: (path) => router.navigateRoot(path),
      back: () => void backStack.back(),
    }),
    [router],
  );
}

/** The record handed over to this screen (route parameter ":handle"), or null. */
export function useHandedRecord<T extends object>(): T | null {
  const { handle } = useParams();
  return useMemo(() => receive<T>(handle), [handle]);
}

/**
 * While `open` is true, system back closes this dialog or sheet by calling `close` (for
 * dialogs that are not toolkit overlays, or that must not close on a backdrop tap).
 */
export function useBackLayer(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return;
    return backStack.pushLayer(() => closeRef.current());
  }, [open]);
}
