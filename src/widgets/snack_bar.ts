import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export type SnackKind = 'success' | 'error';

/** Short messages at the foot of the screen for 4 seconds: green for success, red for failure. */
export function useSnackBar(): (message: string, kind: SnackKind) => void {
  const [present] = useIonToast();
  return useCallback(
    (message: string, kind: SnackKind) => {
      void present({
        message,
        duration: 4000,
        position: 'bottom',
        color: kind === 'success' ? 'success' : 'danger',
        cssClass: `snack-bar snack-${kind}`,
      });
    },
    [present],
  );
}
