// The select and its options, in the chunks of the screens that show one (see ionic_element.ts).
import type { IonSelect as IonSelectType, IonSelectOption as IonSelectOptionType } from '@ionic/react';
import {
  defineCustomElement as defineSelect,
  IonSelect as SelectElement,
} from '@ionic/core/components/ion-select.js';
import {
  defineCustomElement as defineOption,
  IonSelectOption as OptionElement,
} from '@ionic/core/components/ion-select-option.js';
import { ionicElement } from './ionic_element';

/**
 * Closing without a choice and closing at all are separate events from a change, so each has its
 * own entry: a handler given as onIonCancel listens for ionCancel.
 */
export const IonSelect = ionicElement<typeof IonSelectType>('ion-select', SelectElement, defineSelect, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});

/**
 * Options map no events; the choice is heard on the IonSelect holding them.
 */
export const IonSelectOption = ionicElement<typeof IonSelectOptionType>(
  'ion-select-option',
  OptionElement,
  defineOption,
);
