// The title bar's parts, in the chunks of the screens that have one (see ionic_element.ts).
import type {
  IonButtons as IonButtonsType,
  IonHeader as IonHeaderType,
  IonTitle as IonTitleType,
  IonToolbar as IonToolbarType,
} from '@ionic/react';
import {
  defineCustomElement as defineButtons,
  IonButtons as ButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineHeader,
  IonHeader as HeaderElement,
} from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineTitle,
  IonTitle as TitleElement,
} from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionic_element';

/**
 * The type argument only shapes the props: ionicElement casts its result to whatever type is
 * named, so the compiler does not check that the tag, the class and the define function belong to
 * the same element. Keep the three in step when adding a part.
 */
export const IonHeader = ionicElement<typeof IonHeaderType>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = ionicElement<typeof IonToolbarType>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = ionicElement<typeof IonTitleType>('ion-title', TitleElement, defineTitle);
/**
 * Like the three above, it passes no events map, so ionicElement's empty default applies.
 */
export const IonButtons = ionicElement<typeof IonButtonsType>('ion-buttons', ButtonsElement, defineButtons);
