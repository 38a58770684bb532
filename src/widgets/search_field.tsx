// A book search field: one line, text keyboard, a search icon at its start and, while it holds
// text, the clear button at its end. Every change hands over the whole text.
//
// A plain input drawn as the toolkit's outlined field (plain_field.css), not the toolkit's own
// input: a keystroke then costs the browser's text insertion and the screen's list, with no
// label notch measured and no style and layout forced by the web component. The field keeps
// the text as typed (a keystroke need not redraw the screen that holds it); a text set from
// outside (emptied, a book chosen) is written into it when the screen is drawn. The clear
// button and the hint follow the field's own text, not the screen's, so they are right whether
// or not the screen was drawn since the last key: the hint through the style sheet, the clear
// button through the box's `data-filled`, which a first key sets only once the frame with the
// key's list has been drawn (showing the toolkit's button restyles its whole inside; done in
// the key's own task it delayed that frame), while an emptied field hides it at once.
import { IonIcon } from './ion_icon';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { ClearButton } from './clear_button';
import './plain_field.css';
import './search_field.css';

interface Props {
  testId: string;
  className: string;
  /** A floating label; without it the hint names the field. */
  label?: string;
  /**
   * Shown in the empty field. Unlike a placeholder it wraps to a second line, so a long hint
   * in a narrow field is read whole.
   */
  hint?: string;
  value: string;
  onChange(text: string): void;
  onClear(): void;
  ref?: Ref<HTMLInputElement>;
}

/** Marks `box` as holding text or not, as its input now does. */
function markFilled(box: HTMLElement | null, input: HTMLInputElement | null): void {
  if (!box || !input) return;
  if (input.value === '') box.removeAttribute('data-filled');
  else box.setAttribute('data-filled', '');
}

export function SearchField({ testId, className, label, hint, value, onChange, onClear, ref }: Props) {
  const input = useRef<HTMLInputElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => input.current!, []);
  // every draw: the screen's text wins over the field's only where the two differ
  useLayoutEffect(() => {
    const el = input.current;
    if (el && el.value !== value) el.value = value;
    markFilled(box.current, el);
  });
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    let frame = 0;
    let later: ReturnType<typeof setTimeout> | undefined;
    const onInput = () => {
      if (el.value === '') return markFilled(box.current, el);
      if (box.current?.hasAttribute('data-filled') || frame !== 0) return;
      // after the frame that shows the key's list, read again then (the text may be gone)
      frame = requestAnimationFrame(() => {
        later = setTimeout(() => {
          frame = 0;
          markFilled(box.current, el);
        });
      });
    };
    el.addEventListener('input', onInput);
    return () => {
      el.removeEventListener('input', onInput);
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
  }, []);
  return (
    <div ref={box} className={`plain-field search-field ${className} ${className}-box`} data-testid={testId}>
      {/* the one-space placeholder tells the style sheet whether the field is empty */}
      <input
        ref={input}
        className="plain-field-input search-field-input"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        placeholder=" "
        aria-label={label ?? hint}
        defaultValue={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {label && (
        <span className="plain-field-label search-field-label" aria-hidden="true">
          {label}
        </span>
      )}
      {!label && hint && (
        <span className="search-field-hint" data-testid={`${testId}-hint`} aria-hidden="true">
          {hint}
        </span>
      )}
      <IonIcon className="search-field-icon" icon={searchOutline} aria-hidden="true" />
      <ClearButton
        testId={`${testId}-clear`}
        onClear={() => {
          // emptied here as well: a screen that redraws only its list does not redraw the field
          if (input.current) input.current.value = '';
          markFilled(box.current, input.current);
          onClear();
        }}
      />
    </div>
  );
}
