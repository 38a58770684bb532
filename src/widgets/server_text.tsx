// A text that came from the server, as a screen shows it: cut to a length a phone can lay out
// (shownText) and isolated in its own direction run, so a stray direction control in it (an
// unclosed U+202E) cannot reorder the labels and figures beside it. The whole text stays
// where it is used (search, printouts, what is sent).
import type { CSSProperties } from 'react';
import { shownText } from '../records/values';
import './server_text.css';

export { SHOWN_TEXT_MAX, shownText } from '../records/values';

interface Props {
  text: string;
  /** Characters shown before the text is cut with "…" (SHOWN_TEXT_MAX by default). */
  max?: number;
  className?: string;
  /** Its direction; by default taken from its first letter that has one. */
  dir?: 'rtl' | 'ltr';
  /** Lines at most (then an ellipsis), as a block; by default inline, unclamped. */
  lines?: number;
}

export function ServerText({ text, max, className, dir, lines }: Props) {
  const clamp = lines !== undefined;
  const classes = [className ?? '', clamp ? 'server-text-lines' : ''].join(' ').trim();
  const style = clamp ? ({ '--server-text-lines': lines } as CSSProperties) : undefined;
  // <bdi>: a direction run of its own, closed to its neighbours
  return (
    <bdi className={classes || undefined} dir={dir ?? 'auto'} style={style}>
      {shownText(text, max)}
    </bdi>
  );
}
