// A plain text input drawn as the toolkit's outlined field with a floating label: for a field
// that must be ready, focused and selected, in the very frame it is mounted (a dialog opened
// by a scan), or that a hand scanner types into, where the toolkit's input forces style and
// layout at every character and measures its label's notch at every change.
import {
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import './plain_field.css';

interface Props {
  testId: string;
  /** A label that floats into the outline; without it the hint names the field. */
  label?: string;
  /** Shown in the empty field (with a label, once the label has floated). */
  hint?: string;
  /** The text it starts with; from then on the field keeps its own (each change is handed over). */
  initialText?: string;
  /**
   * The owner's text, for a field the owner empties (after a scan): written into the input
   * when it differs from what the input holds. The owner must keep it equal to every change
   * handed over, so that a redraw never takes back what was typed.
   */
  value?: string;
  onChange(text: string): void;
  inputMode: 'text' | 'numeric' | 'decimal';
  enterKeyHint?: 'done' | 'search';
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  /** An icon at the field's start (20 px), and the input's text after it. */
  start?: ReactNode;
  ref?: Ref<HTMLInputElement>;
  className?: string;
}

export function PlainField({
  testId,
  label,
  hint,
  initialText,
  value,
  onChange,
  inputMode,
  enterKeyHint,
  onKeyDown,
  start,
  ref,
  className,
}: Props) {
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => input.current!, []);
  // only a text the owner changed is written; reading the value forces no layout
  useLayoutEffect(() => {
    const el = input.current;
    if (el && value !== undefined && el.value !== value) el.value = value;
  });
  const classes = ['plain-field', start ? 'has-start' : '', label ? 'has-label' : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <label className={classes} data-testid={testId}>
      {/* the placeholder (one space without a hint) tells the style sheet whether the field is empty */}
      <input
        ref={input}
        className="plain-field-input"
        type="text"
        inputMode={inputMode}
        enterKeyHint={enterKeyHint ?? (onKeyDown ? 'done' : undefined)}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        placeholder={hint ?? ' '}
        aria-label={label ? undefined : hint}
        defaultValue={value ?? initialText}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      {start && <span className="plain-field-start">{start}</span>}
      {label && <span className="plain-field-label">{label}</span>}
    </label>
  );
}
