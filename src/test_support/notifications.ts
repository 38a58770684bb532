import type { ChangeNotifier } from '../providers/notifier';

/** Counts a holder's notifications and keeps what `snapshot` saw at each one. */
export function watch<T extends ChangeNotifier, S>(holder: T, snapshot: (h: T) => S) {
  const seen: S[] = [];
  const listener = () => seen.push(snapshot(holder));
  holder.addListener(listener);
  return {
    seen,
    get count() {
      return seen.length;
    },
    stop: () => holder.removeListener(listener),
  };
}
