// The small clear button at the end of a search field, shown while the field holds text.
import { IonButton } from './ion_button';
import { IonIcon } from './ion_icon';
import { closeCircle } from 'ionicons/icons';

export function ClearButton({ onClear, testId }: { onClear(): void; testId: string }) {
  return (
    <IonButton
      slot="end"
      fill="clear"
      size="small"
      className="field-clear"
      data-testid={testId}
      aria-label="مسح"
      // keep the focus (and the phone's keyboard) in the field
      onMouseDown={(e) => e.preventDefault()}
      onClick={onClear}
    >
      <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
    </IonButton>
  );
}
