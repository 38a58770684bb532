import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { SHOWN_TEXT_MAX, shownText } from '../records/values';

/** Room for a screen's own prefix ("خطأ: Exception: ") before a cut server text. */
const SNACK_TEXT_MAX = SHOWN_TEXT_MAX + 40;

/** Green for success, red for failure; a notice is a short grey word of what is going on. */
export type SnackKind = 'success' | 'error' | 'notice';

function snackOptions(message: string, kind: SnackKind): ToastOptions {
  return {
    // a server's text may be in it: never laid out whole
    message: shownText(message, SNACK_TEXT_MAX),
    duration: kind === 'notice' ? 1500 : 4000,
    position: 'bottom',
    color: kind === 'success' ? 'success' : kind === 'error' ? 'danger' : 'dark',
    cssClass: `snack-bar snack-${kind}`,
  };
}

/**
 * Short messages at the foot of the screen for 4 seconds: green for success, red for failure.
 * A new message replaces the one still shown (the toolkit's hook would drop it silently).
 */
export function useSnackBar(): (message: string, kind: SnackKind) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, kind: SnackKind) => {
      void (async () => {
        await dismiss();
        await present(snackOptions(message, kind));
      })();
    },
    [present, dismiss],
  );
}

/**
 * The same snack bar, not tied to the screen that gives it: for a screen that closes right after
 * its message (a saved document), which the hook's snack bar would not outlive.
 */
export function showSnackBar(message: string, kind: SnackKind): void {
  defineToast();
  void (async () => {
    await toastController.dismiss().catch(() => undefined);
    const toast = await toastController.create(snackOptions(message, kind));
    await toast.present();
  })();
}
