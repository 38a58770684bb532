// A plain text input drawn as the toolkit's outlined field with a floating label: for a field
// that must be ready, focused and selected, in the very frame it is mounted (a dialog opened
// by a scan), which the toolkit's input, set up by its runtime after mounting, cannot be.
import type { KeyboardEvent, Ref } from 'react';
import './plain_field.css';

interface Props {
  testId: string;
  label: string;
  /** The text it starts with; from then on the field keeps its own (each change is handed over). */
  initialText: string;
  onChange(text: string): void;
  inputMode: 'text' | 'numeric' | 'decimal';
  onKeyDown?: (e: KeyboardEvent<HTMLInputElement>) => void;
  ref?: Ref<HTMLInputElement>;
  className?: string;
}

export function PlainField({
  testId,
  label,
  initialText,
  onChange,
  inputMode,
  onKeyDown,
  ref,
  className,
}: Props) {
  return (
    <label className={`plain-field${className ? ` ${className}` : ''}`} data-testid={testId}>
      {/* the one-space placeholder tells the style sheet whether the field is empty */}
      <input
        ref={ref}
        className="plain-field-input"
        type="text"
        inputMode={inputMode}
        enterKeyHint={onKeyDown ? 'done' : undefined}
        autoComplete="off"
        placeholder=" "
        defaultValue={initialText}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onKeyDown}
      />
      <span className="plain-field-label">{label}</span>
    </label>
  );
}
