// The list and its items, in the chunk of the screens that show one (see ionic_element.ts).
import type { IonItem as IonItemType, IonLabel as IonLabelType, IonList as IonListType } from '@ionic/react';
import {
  defineCustomElement as defineItem,
  IonItem as ItemElement,
} from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineLabel,
  IonLabel as LabelElement,
} from '@ionic/core/components/ion-label.js';
import {
  defineCustomElement as defineList,
  IonList as ListElement,
} from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionic_element';

export const IonList = ionicElement<typeof IonListType>('ion-list', ListElement, defineList);
/** Items here are pressed (`button`), never links: no router properties. */
export const IonItem = ionicElement<typeof IonItemType>('ion-item', ItemElement, defineItem);
export const IonLabel = ionicElement<typeof IonLabelType>('ion-label', LabelElement, defineLabel);
