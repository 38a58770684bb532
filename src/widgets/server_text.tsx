// A text that came from the server, as a screen shows it: cut to a length a phone can lay out
// (shownText) and isolated in its own direction run, so a stray direction control in it (an
// unclosed U+202E) cannot reorder the labels and figures beside it. The whole text stays
// where it is used (search, printouts, what is sent).
import { shownText } from '../records/values';

export { SHOWN_TEXT_MAX, shownText } from '../records/values';

interface Props {
  text: string;
  /** Characters shown before the text is cut with "…" (SHOWN_TEXT_MAX by default). */
  max?: number;
  className?: string;
  /** Its direction; by default taken from its first letter that has one. */
  dir?: 'rtl' | 'ltr';
}

export function ServerText({ text, max, className, dir }: Props) {
  // <bdi>: a direction run of its own, closed to its neighbours
  return (
    <bdi className={className} dir={dir ?? 'auto'}>
      {shownText(text, max)}
    </bdi>
  );
}
