// The server address field of the login screen's dialog and of the settings screen: one line,
// left to right in this right-to-left app, a keyboard for web addresses; Enter runs the form's
// test. Its test button goes with it.
import { IonButton } from './ion_button';
import { IonSpinner } from './ion_spinner';
import { IonIcon } from './ion_icon';
import { IonInput } from './ion_input';
import { linkOutline } from 'ionicons/icons';
import type { ServerAddressState } from './server_address_state';

export const SERVER_HINT = 'http://192.168.1.10:4000';

interface Props {
  label: string;
  state: ServerAddressState;
  /** Enter in the field: the form's test button. */
  onSubmit(): void;
  /** A link icon at the field's start. */
  linkIcon?: boolean;
}

export function ServerAddressField({ label, state, onSubmit, linkIcon }: Props) {
  return (
    <IonInput
      className="ltr-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      type="url"
      inputmode="url"
      placeholder={SERVER_HINT}
      autocapitalize="off"
      spellcheck={false}
      value={state.address}
      onIonInput={(e) => state.setAddress(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onSubmit();
      }}
    >
      {linkIcon && <IonIcon slot="start" icon={linkOutline} aria-hidden="true" />}
    </IonInput>
  );
}

interface TestButtonProps {
  state: ServerAddressState;
  className: string;
  fill?: 'outline' | 'solid';
  icon: string;
  /** The button's text while idle and while the test runs. */
  idleText: string;
  busyText: string;
  onPress(): void;
}

/** The form's test button, full width: busy and disabled while the test runs. */
export function ServerTestButton({
  state,
  className,
  fill,
  icon,
  idleText,
  busyText,
  onPress,
}: TestButtonProps) {
  return (
    <IonButton expand="block" fill={fill} className={className} disabled={state.testing} onClick={onPress}>
      {state.testing ? (
        <IonSpinner slot="start" name="crescent" className="small-spinner" aria-hidden="true" />
      ) : (
        <IonIcon slot="start" icon={icon} aria-hidden="true" />
      )}
      {state.testing ? busyText : idleText}
    </IonButton>
  );
}
