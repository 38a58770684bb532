// The toolkit's icon, in the chunks of the screens that show one (see ionic_element.ts): its
// element carries a runtime of its own, which the login screen (drawing its few icons as
// plain_icon.tsx) does without.
import type { IonIcon as IonIconType } from '@ionic/react';
import { defineCustomElement, IonIcon as IconElement } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './ionic_element';

export const IonIcon = ionicElement<typeof IonIconType>('ion-icon', IconElement, defineCustomElement);
