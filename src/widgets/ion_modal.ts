// The modal, in the chunks of the screens that open one (see ionic_element.ts). @ionic/react's
// IonModal and useIonModal are the ones used, but the build takes the modal element's
// definition out of @ionic/react (vite.config.ts): this module defines it, so every screen
// that opens a modal imports them from here.
//
// useIonModal is given back with one change: a present waits until the hook's last dismiss has
// settled. The toolkit's dismiss clears the hook's hold on its dialog only after the leave has
// finished, which can come after the dialog's own "did dismiss" event: a dialog opened from that
// event (a question after a question) then lost its content to the late clearing: an empty card,
// and the question never answered until a tap beside it.
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- this is the one place they come from
import { IonModal, useIonModal as useToolkitModal, type UseIonModalResult } from '@ionic/react';
import { useMemo, type ComponentType } from 'react';
import { orderedModal } from './ordered_modal';

defineCustomElement();

export { IonModal };

export function useIonModal<Props extends object>(
  component: ComponentType<Props>,
  componentProps: Props,
): UseIonModalResult {
  const [present, dismiss] = useToolkitModal<Props>(component, componentProps);
  return useMemo(() => orderedModal(present, dismiss), [present, dismiss]);
}
