// A book search field: one line, text keyboard, a search icon at its start and, while it holds
// text, the clear button at its end. Every change hands over the whole text.
import { IonIcon, IonInput } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { ClearButton } from './clear_button';

interface Props {
  testId: string;
  className: string;
  /** A floating label; without it the hint names the field. */
  label?: string;
  hint?: string;
  value: string;
  onChange(text: string): void;
  onClear(): void;
  ref?: Ref<HTMLIonInputElement>;
}

export function SearchField({ testId, className, label, hint, value, onChange, onClear, ref }: Props) {
  return (
    <IonInput
      ref={ref}
      className={className}
      data-testid={testId}
      fill="outline"
      label={label}
      labelPlacement={label ? 'floating' : undefined}
      placeholder={hint}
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
}
