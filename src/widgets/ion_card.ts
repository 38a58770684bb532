// The toolkit's card, in the chunks of the screens that show one (see ionic_element.ts); the
// login screen draws its card by hand.
import type { IonCard as IonCardType, IonCardContent as IonCardContentType } from '@ionic/react';
import {
  defineCustomElement as defineCard,
  IonCard as CardElement,
} from '@ionic/core/components/ion-card.js';
import {
  defineCustomElement as defineCardContent,
  IonCardContent as CardContentElement,
} from '@ionic/core/components/ion-card-content.js';
import { ionicElement } from './ionic_element';

export const IonCard = ionicElement<typeof IonCardType>('ion-card', CardElement, defineCard);
export const IonCardContent = ionicElement<typeof IonCardContentType>(
  'ion-card-content',
  CardContentElement,
  defineCardContent,
);
