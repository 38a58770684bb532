// How screens move on the stack. Every screen uses these instead of the router directly, so
// that "replace", "push with a record" and "back" mean the same everywhere.
import { useIonRouter } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { backStack } from './back_stack';
import { pushGate } from './push_gate';
import { handOver, receive } from './record_handover';
import { ScreenPushes } from './screen_loading';

let visits = 0;

/**
 * The route of a pushed screen: its path and one segment that is new at every push. Each
 * opening is thus a new screen with new state, and a popped screen is discarded, not kept
 * hidden for a later push of the same path. Records travel as that segment (their hand-over id).
 */
export function pushedRoute(path: string): string {
  return `${path}/:visit`;
}

export interface Navigator {
  /** Pushes a screen on top of this one; a second push while one is under way is ignored. */
  push(path: string): void;
  /** Pushes a screen that receives this very record (read it with useHandedRecord). */
  pushWithRecord(path: string, record: object): void;
  /** Makes this screen the only one on the stack (after login, after logout). */
  replaceAll(path: string): void;
  /** The same as the system back: closes a dialog first, else pops the top screen. */
  back(): void;
}

const pushes = new ScreenPushes(pushGate);

export function useNavigator(): Navigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      push: (path) =>
        pushes.push(path, () => {
          visits += 1;
          router.push(`${path}/v${visits}`, 'forward', 'push');
        }),
      pushWithRecord: (path, record) =>
        pushes.push(path, () => router.push(`${path}/${handOver(record)}`, 'forward', 'push')),
      replaceAll: (path) => {
        pushes.moved();
        pushGate.release();
        router.navigateRoot(path);
      },
      back: () => {
        pushes.moved();
        void backStack.back();
      },
    }),
    [router],
  );
}

/** The record handed over to this screen by pushWithRecord, or null. */
export function useHandedRecord<T extends object>(): T | null {
  const { visit } = useParams();
  return useMemo(() => receive<T>(visit), [visit]);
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

/**
 * While the screen is shown, back (the system's and the title bar's) asks `hold` first: true
 * keeps the screen. The latest `hold` given is the one asked.
 */
export function useBackGuard(hold: () => boolean): void {
  const holdRef = useRef(hold);
  useEffect(() => {
    holdRef.current = hold;
  }, [hold]);
  useEffect(() => backStack.guardScreen(() => holdRef.current()), []);
}
