import { toastController, type ToastOptions } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { useCallback, useEffect, useRef } from 'react';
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
 * A new message replaces the one still shown; the screen's last one goes when the screen does.
 * Made from the toolkit's controller, not its hook, so that the toast stays in the chunks of
 * the screens that show one, out of the app's first download.
 */
export function useSnackBar(): (message: string, kind: SnackKind) => void {
  const shown = useRef<HTMLIonToastElement | null>(null);
  useEffect(
    () => () => {
      void shown.current?.dismiss().catch(() => undefined);
      shown.current = null;
    },
    [],
  );
  return useCallback((message: string, kind: SnackKind) => {
    defineToast();
    void (async () => {
      await shown.current?.dismiss().catch(() => undefined);
      const toast = await toastController.create(snackOptions(message, kind));
      shown.current = toast;
      toast.addEventListener('ionToastDidDismiss', () => {
        if (shown.current === toast) shown.current = null;
      });
      await toast.present();
    })();
  }, []);
}

/**
 * The same snack bar, not tied to the screen that gives it: for a screen that closes right after
 * its message (a saved document), which the hook's snack bar would not outlive. With an action
 * it carries one button and stays 6 seconds.
 */
export function showSnackBar(message: string, kind: SnackKind, action?: SnackAction): void {
  defineToast();
  void (async () => {
    await toastController.dismiss().catch(() => undefined);
    const options = snackOptions(message, kind);
    if (action) {
      // long enough to reach for the button; a tap on it closes the message and runs the action
      options.duration = 6000;
      options.buttons = [{ text: action.text, handler: action.run }];
    }
    const toast = await toastController.create(options);
    await toast.present();
  })();
}

/** A button on a snack bar ("فاتورة جديدة" after a saved invoice). */
export interface SnackAction {
  text: string;
  run(): void;
}
