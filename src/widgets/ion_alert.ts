// Ionic's alert, in the chunk of the screens that show one (see ionic_element.ts): the same
// contract as @ionic/react's useIonAlert with options, one alert at a time from one screen.
import type { AlertOptions } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

export function useIonAlert(): [(options: AlertOptions) => Promise<void>, () => Promise<void>] {
  defineCustomElement();
  const shown = useRef<HTMLIonAlertElement | null>(null);
  const present = useCallback(async (options: AlertOptions) => {
    if (shown.current) return;
    const alert = await alertController.create(options);
    shown.current = alert;
    alert.addEventListener('ionAlertDidDismiss', () => (shown.current = null), { once: true });
    await alert.present();
  }, []);
  const dismiss = useCallback(async () => {
    await shown.current?.dismiss();
    shown.current = null;
  }, []);
  return [present, dismiss];
}
