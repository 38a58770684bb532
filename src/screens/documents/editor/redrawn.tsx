// The editor's parts read one mutable state, so React cannot tell by their props whether they
// changed: each part is wrapped with the values it shows, and drawn again only when one of
// them changed. A line added then redraws the lines and the totals, not the toolkit's
// segment, select, check box and inputs above and below them (each of which, redrawn, sets
// its attributes again and draws itself again).
import { memo, type ReactNode } from 'react';

interface Props {
  /** Everything the part shows, as values (a record or list by identity). */
  deps: readonly unknown[];
  children: ReactNode;
}

const same = (a: Props, b: Props) =>
  a.deps.length === b.deps.length && a.deps.every((d, i) => Object.is(d, b.deps[i]));

export const Redrawn = memo(function Redrawn({ children }: Props) {
  return children;
}, same);
