// The title bar of a full-screen sheet: its title and a close button at the start side.
import { IonButton } from './ion_button';
import { IonIcon } from './ion_icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ion_header';
import { closeOutline } from 'ionicons/icons';

export function ScreenHeaderless({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <IonHeader className="screen-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="إغلاق" title="إغلاق" onClick={onClose}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle className="screen-title sheet-title">{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
