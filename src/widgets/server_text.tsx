// A text that came from the server, shown on screen: isolated, so direction marks inside it
// cannot reorder the figures beside it, and cut to a length a phone can lay out. The whole
// text stays where it is used (printouts, what is sent).

/** Longest server text drawn on screen; a longer one ends with an ellipsis. */
export const SHOWN_TEXT_MAX = 300;

export function shownText(text: string, max = SHOWN_TEXT_MAX): string {
  if (text.length <= max) return text;
  // do not split a surrogate pair
  let end = max;
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return text.slice(0, end) + '…';
}

export function ServerText({ text, className, max }: { text: string; className?: string; max?: number }) {
  return (
    <bdi className={className} dir="auto">
      {shownText(text, max)}
    </bdi>
  );
}
