// Pull to refresh, in the chunk of the statistics screen (see ionic_element.ts).
import type {
  IonRefresher as IonRefresherType,
  IonRefresherContent as IonRefresherContentType,
} from '@ionic/react';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionic_element';

/**
 * Each key is the React prop, each value the DOM event it listens for. The result is cast to the
 * toolkit's type, so a handler prop left out of this map would still compile, yet have no event
 * tied to it here.
 */
export const IonRefresher = ionicElement<typeof IonRefresherType>(
  'ion-refresher',
  RefresherElement,
  defineRefresher,
  {
    onIonRefresh: 'ionRefresh',
    onIonPull: 'ionPull',
    onIonStart: 'ionStart',
    onIonPullStart: 'ionPullStart',
    onIonPullEnd: 'ionPullEnd',
  },
);

/**
 * No events map: the pull is heard on IonRefresher.
 */
export const IonRefresherContent = ionicElement<typeof IonRefresherContentType>(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
);
