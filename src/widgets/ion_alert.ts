// Ionic's alert, in the chunk of the screens that show one (see ionic_element.ts): the same
// contract as @ionic/react's useIonAlert with options, one alert at a time from one screen.
import type { AlertOptions } from '@ionic/core/components';
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { useCallback, useRef } from 'react';

/** `onDismissed` hears the role of the button that closed the alert once it has gone. */
type PresentAlert = (
  options: AlertOptions,
  onDismissed?: (role: string | undefined) => void,
) => Promise<void>;

export function useIonAlert(): [PresentAlert, () => Promise<void>] {
  defineCustomElement();
  const shown = useRef<HTMLIonAlertElement | null>(null);
  const present = useCallback<PresentAlert>(async (options, onDismissed) => {
    if (shown.current) return;
    const alert = await alertController.create(options);
    shown.current = alert;
    alert.addEventListener(
      'ionAlertDidDismiss',
      (ev) => {
        shown.current = null;
        onDismissed?.((ev as CustomEvent<{ role?: string }>).detail.role);
      },
      { once: true },
    );
    await alert.present();
  }, []);
  const dismiss = useCallback(async () => {
    await shown.current?.dismiss();
    shown.current = null;
  }, []);
  return [present, dismiss];
}
