// A screen's own state object: created with the screen, observed while it is shown, and told
// when the screen closes so that answers arriving later are dropped.
import { useEffect, useState } from 'react';
import type { ChangeNotifier } from '../providers/notifier';
import { useNotifier } from '../providers/use_notifier';

interface Shown {
  mounted: boolean;
}

function markShown(state: Shown, shown: boolean): void {
  state.mounted = shown;
}

export function useScreenState<T extends ChangeNotifier & Shown>(create: () => T): T {
  const [state] = useState(create);
  useNotifier(state);
  useEffect(() => {
    markShown(state, true);
    return () => markShown(state, false);
  }, [state]);
  return state;
}
