import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export type SnackKind = 'success' | 'error';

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
        await present({
          message,
          duration: 4000,
          position: 'bottom',
          color: kind === 'success' ? 'success' : 'danger',
          cssClass: `snack-bar snack-${kind}`,
        });
      })();
    },
    [present, dismiss],
  );
}
