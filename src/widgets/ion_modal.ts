// The modal, in the chunks of the screens that open one (see ionic_element.ts). @ionic/react's
// IonModal and useIonModal are the ones used, but the build takes the modal element's
// definition out of @ionic/react (vite.config.ts): this module defines it, so every screen
// that opens a modal imports them from here.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

defineCustomElement();

// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- this is the one place they come from
export { IonModal, useIonModal } from '@ionic/react';
