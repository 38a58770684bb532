// Text with figures in it, shown in a right-to-left line: each signed number is isolated as
// left to right, so "-3 ج.م" shows its minus before the digits, not after them. Every figure
// on screen goes through here (money, stock, counts); figures that are server texts (a count
// sent as text) are cut like any server text first.
import { Fragment, type ReactNode } from 'react';
import { shownText } from '../records/values';
import { FIGURE } from '../utils/figures';

export function splitNumbers(text: string): { text: string; number: boolean }[] {
  const parts: { text: string; number: boolean }[] = [];
  let last = 0;
  for (const m of text.matchAll(FIGURE)) {
    const at = m.index;
    if (at > last) parts.push({ text: text.slice(last, at), number: false });
    parts.push({ text: m[0], number: true });
    last = at + m[0].length;
  }
  if (last < text.length) parts.push({ text: text.slice(last), number: false });
  return parts;
}

interface Props {
  text: string;
  className?: string;
  testId?: string;
}

/**
 * The text's parts, each signed number isolated as left to right, for a right-to-left box that
 * is its own direction run (a block with dir="rtl", or NumberText's <bdi>).
 */
export function numberParts(text: string): ReactNode[] {
  return splitNumbers(shownText(text)).map((p, i) =>
    p.number ? (
      <bdi dir="ltr" key={i}>
        {p.text}
      </bdi>
    ) : (
      <Fragment key={i}>{p.text}</Fragment>
    ),
  );
}

export function NumberText({ text, className, testId }: Props) {
  return (
    <bdi className={className} dir="rtl" data-testid={testId}>
      {numberParts(text)}
    </bdi>
  );
}
