// The toolkit's spinner, in the chunks of the screens that show one (see ionic_element.ts); the
// login screen's is plain_spinner.tsx.
import type { IonSpinner as IonSpinnerType } from '@ionic/react';
import { defineCustomElement, IonSpinner as SpinnerElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionic_element';

export const IonSpinner = ionicElement<typeof IonSpinnerType>(
  'ion-spinner',
  SpinnerElement,
  defineCustomElement,
);
