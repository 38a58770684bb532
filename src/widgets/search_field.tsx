// A book search field: one line, text keyboard, a search icon at its start and, while it holds
// text, the clear button at its end. Every change hands over the whole text.
import { IonIcon } from './ion_icon';
import { IonInput } from './ion_input';
import { searchOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { ClearButton } from './clear_button';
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
  ref?: Ref<HTMLIonInputElement>;
}

export function SearchField({ testId, className, label, hint, value, onChange, onClear, ref }: Props) {
  const input = (
    <IonInput
      ref={ref}
      className={className}
      data-testid={testId}
      fill="outline"
      label={label}
      labelPlacement={label ? 'floating' : undefined}
      aria-label={label ?? hint}
      inputmode="text"
      enterkeyhint="search"
      autocomplete="off"
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
      {value.length > 0 && <ClearButton testId={`${testId}-clear`} onClear={onClear} />}
    </IonInput>
  );
  if (label || !hint) return input;
  return (
    <div className={`search-field ${className}-box`}>
      {input}
      {value.length === 0 && (
        <span className="search-field-hint" data-testid={`${testId}-hint`} aria-hidden="true">
          {hint}
        </span>
      )}
    </div>
  );
}
