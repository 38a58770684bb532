// The barcode row of the catalogue screens: a one-line field that a hand scanner types into
// (its Enter submits, no extra step) and the camera button beside it. Where the camera cannot
// be used (no secure context, no camera API) the button says why instead of failing silently.
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { barcodeOutline, cameraOutline, videocamOffOutline } from 'ionicons/icons';
import './barcode_field.css';

interface BarcodeFieldProps {
  /** A floating label ("مسح باركود (ISBN)") or, when `placeholder` is set, none. */
  label?: string;
  placeholder?: string;
  value: string;
  onChange(text: string): void;
  onSubmit(text: string): void;
  /** The camera button's tooltip. */
  cameraTooltip: string;
  /** Why the camera cannot be used here, or null. */
  cameraUnavailable: string | null;
  onCamera(): void;
  onCameraUnavailable(reason: string): void;
  testId: string;
}

export function BarcodeField(props: BarcodeFieldProps) {
  const reason = props.cameraUnavailable;
  return (
    <div className="barcode-row">
      <IonInput
        className="barcode-input"
        data-testid={props.testId}
        fill="outline"
        label={props.label}
        labelPlacement={props.label ? 'floating' : undefined}
        placeholder={props.placeholder}
        aria-label={props.label ?? props.placeholder}
        inputmode="text"
        enterkeyhint="search"
        autocomplete="off"
        autocorrect={false}
        spellcheck={false}
        value={props.value}
        onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          e.preventDefault();
          // the native text, not the last render's: a hand scanner types faster than we draw
          const native = e.target as HTMLInputElement;
          props.onSubmit(typeof native.value === 'string' ? native.value : props.value);
        }}
      >
        <IonIcon slot="start" icon={barcodeOutline} aria-hidden="true" />
      </IonInput>
      <IonButton
        className={`barcode-camera${reason ? ' barcode-camera-off' : ''}`}
        data-testid={`${props.testId}-camera`}
        fill={reason ? 'outline' : 'solid'}
        title={reason ?? props.cameraTooltip}
        aria-label={reason ?? props.cameraTooltip}
        onClick={() => (reason ? props.onCameraUnavailable(reason) : props.onCamera())}
      >
        <IonIcon slot="icon-only" icon={reason ? videocamOffOutline : cameraOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
