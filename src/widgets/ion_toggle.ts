// The on/off switch, in the settings screen's chunk (see ionic_element.ts).
import type { IonToggle as IonToggleType } from '@ionic/react';
import { defineCustomElement, IonToggle as ToggleElement } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionic_element';

export const IonToggle = ionicElement<typeof IonToggleType>(
  'ion-toggle',
  ToggleElement,
  defineCustomElement,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
