// Whether the server answered last time, observed: the component re-renders when it changes.
import { useSyncExternalStore } from 'react';
import { serverReach } from '../services/server_reach';

export function useServerReach(): boolean {
  return useSyncExternalStore(
    (l) => serverReach.subscribe(l),
    () => serverReach.reachable,
  );
}
