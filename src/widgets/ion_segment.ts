// The segmented switch and the check box, in the editors' chunk (see ionic_element.ts).
import type {
  IonCheckbox as IonCheckboxType,
  IonSegment as IonSegmentType,
  IonSegmentButton as IonSegmentButtonType,
} from '@ionic/react';
import {
  defineCustomElement as defineCheckbox,
  IonCheckbox as CheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as SegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as SegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from './ionic_element';

/**
 * The change of choice is heard here, on the segment as a whole: onIonChange is tied to the
 * element's ionChange event.
 */
export const IonSegment = ionicElement<typeof IonSegmentType>('ion-segment', SegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});

/**
 * A button has no events mapped, so a handler for the choice belongs on the IonSegment around it.
 */
export const IonSegmentButton = ionicElement<typeof IonSegmentButtonType>(
  'ion-segment-button',
  SegmentButtonElement,
  defineSegmentButton,
);

/**
 * Unlike a segment's button, a check box stands alone and reports its own change, with focus and
 * blur besides.
 */
export const IonCheckbox = ionicElement<typeof IonCheckboxType>(
  'ion-checkbox',
  CheckboxElement,
  defineCheckbox,
  {
    onIonChange: 'ionChange',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
);
