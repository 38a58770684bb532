// Stand-in for a screen that is not part of this build yet; only its title bar.
import { IonContent, IonPage } from '@ionic/react';
import { ScreenHeader } from '../widgets/screen_header';

export function PlaceholderPage({ title }: { title: string }) {
  return (
    <IonPage>
      <ScreenHeader title={title} />
      <IonContent className="ion-padding" />
    </IonPage>
  );
}
