// The server address field of the login screen's dialog and of the settings screen: one line,
// left to right in this right-to-left app, a keyboard for web addresses; Enter runs the form's
// test.
import { IonIcon, IonInput } from '@ionic/react';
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
