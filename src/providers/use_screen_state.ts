// A screen's own state object: created with the screen, observed while it is shown, and
// disposed when the screen closes so that answers arriving later are dropped.
import { useEffect, useState } from 'react';
import type { ScreenState } from './screen_state';
import { useNotifier } from './use_notifier';

function markShown(state: ScreenState): void {
  // a screen shown again with the same state (React's remount in development) is open again
  state.mounted = true;
}

/**
 * The screen's state, made and disposed with it, without redrawing the screen on its notices:
 * for a screen whose parts observe it each on their own.
 */
export function useHeldScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    markShown(state);
    return () => state.dispose();
  }, [state]);
  return state;
}

export function useScreenState<T extends ScreenState>(create: () => T): T {
  const state = useHeldScreenState(create);
  useNotifier(state);
  return state;
}
