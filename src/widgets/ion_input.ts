// The toolkit's input, in the chunks of the screens that have one (see ionic_element.ts); the
// login screen draws its fields by hand.
import type { IonInput as IonInputType } from '@ionic/react';
import { defineCustomElement, IonInput as InputElement } from '@ionic/core/components/ion-input.js';
import { ionicElement } from './ionic_element';

export const IonInput = ionicElement<typeof IonInputType>('ion-input', InputElement, defineCustomElement, {
  onIonInput: 'ionInput',
  onIonChange: 'ionChange',
  onIonBlur: 'ionBlur',
  onIonFocus: 'ionFocus',
});
