// The toolkit's button, in the chunks of the screens that show one (see ionic_element.ts); the
// login screen's buttons are plain_button.tsx.
import type { IonButton as IonButtonType } from '@ionic/react';
import { defineCustomElement, IonButton as ButtonElement } from '@ionic/core/components/ion-button.js';
import { ionicElement } from './ionic_element';

export const IonButton = ionicElement<typeof IonButtonType>(
  'ion-button',
  ButtonElement,
  defineCustomElement,
  {
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
