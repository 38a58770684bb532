// What a screen shows in its place when it fails to draw: an Arabic message, back to the screen
// underneath when there is one, and a retry that draws the screen anew. Loaded by
// screen_boundary.tsx when a screen first fails (with the title bar it brings).
import { IonContent, IonPage, useIonRouter } from '@ionic/react';
import { IonButton } from './ion_button';
import { IonIcon } from './ion_icon';
import { alertCircleOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { useNavigator } from '../navigation/navigator';
import { dropBootLogin } from './boot_login';
import { SCREEN_FAULT_TEXT } from './error_boundary';
import { ScreenHeader } from './screen_header';
import './screen_fault.css';

// A page that takes the place of one already on show registers with the router as the new
// page of the same screen; Ionic marks it invisible until a transition that never comes for a
// screen that is already shown. These are made visible here: the error page at once, and the
// screen drawn anew by a retry in the frames after it.
const INVISIBLE = 'ion-page-invisible';

function showPagesIn(outlet: Element | null, frames: number): void {
  outlet?.querySelectorAll(`:scope > .ion-page.${INVISIBLE}:not(.ion-page-hidden)`).forEach((page) => {
    page.classList.remove(INVISIBLE);
  });
  if (frames > 1) requestAnimationFrame(() => showPagesIn(outlet, frames - 1));
}

export function ScreenFault({ retry }: { retry: () => void }) {
  const nav = useNavigator();
  const canGoBack = useIonRouter().canGoBack();
  const page = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    page.current?.classList.remove(INVISIBLE);
    // a login screen that failed to draw: its first drawing must not cover this page
    dropBootLogin();
  }, []);
  const _retry = () => {
    const outlet = page.current?.parentElement ?? null;
    retry();
    showPagesIn(outlet, 10);
  };
  return (
    <IonPage className="screen-fault-page" ref={page}>
      {canGoBack && <ScreenHeader title="خطأ" centred />}
      <IonContent>
        <div className="screen-fault" role="alert">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          <p>{SCREEN_FAULT_TEXT}</p>
          {canGoBack && <IonButton onClick={() => nav.back()}>رجوع</IonButton>}
          <IonButton fill="outline" onClick={_retry}>
            إعادة المحاولة
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
