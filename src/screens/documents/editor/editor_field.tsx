// One input of the editors: outlined, a floating label, one line; every change hands over the
// whole text.
import { IonIcon } from '../../../widgets/ion_icon';
import { IonInput } from '../../../widgets/ion_input';
import type { KeyboardEvent, Ref } from 'react';

interface Props {
  testId: string;
  label: string;
  value: string;
  onChange(text: string): void;
  inputmode: 'text' | 'tel' | 'numeric' | 'decimal';
  /** An icon at the field's start. */
  icon?: string;
  onKeyDown?: (e: KeyboardEvent) => void;
  ref?: Ref<HTMLIonInputElement>;
  /** Shown but not editable (the document it belongs to is being stored, or is stored). */
  readonly?: boolean;
}

export function EditorField({
  testId,
  label,
  value,
  onChange,
  inputmode,
  icon,
  onKeyDown,
  ref,
  readonly = false,
}: Props) {
  return (
    <IonInput
      ref={ref}
      className="ed-field"
      data-testid={testId}
      fill="outline"
      label={label}
      labelPlacement="floating"
      type={inputmode === 'tel' ? 'tel' : 'text'}
      inputmode={inputmode}
      enterkeyhint={onKeyDown ? 'done' : undefined}
      autocomplete="off"
      value={value}
      readonly={readonly}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={onKeyDown}
    >
      {icon && <IonIcon slot="start" icon={icon} aria-hidden="true" />}
    </IonInput>
  );
}
