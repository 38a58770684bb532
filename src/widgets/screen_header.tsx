// The title bar of a pushed screen: a back button at the start side (the right) and the
// title in the screen's colour; a screen's own fields may stand under the bar, inside the
// header. Back goes through the app's one back stack.
import { IonButton } from './ion_button';
import { IonIcon } from './ion_icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ion_header';
import { arrowForwardOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../navigation/navigator';
// the toolkit's text-alignment classes, with the later screens that use them
import '@ionic/react/css/text-alignment.css';
import './screen_header.css';

interface Props {
  /** A text, or a text with an isolated figure in it (a document number). */
  title: ReactNode;
  /** Extra class of the title (its colour per theme lives in the screen's CSS). */
  titleClass?: string;
  centred?: boolean;
  /** Buttons at the end side (the left). */
  end?: ReactNode;
  /** A short text at the end side (the left), such as a count. */
  endText?: ReactNode;
  /** Rows under the bar that stay with it while the content scrolls (search fields). */
  children?: ReactNode;
}

export function ScreenHeader({ title, titleClass, centred, end, endText, children }: Props) {
  const nav = useNavigator();
  return (
    <IonHeader className="screen-header">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="رجوع" title="رجوع" onClick={() => nav.back()}>
            <IonIcon slot="icon-only" icon={arrowForwardOutline} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle
          className={['screen-title', centred ? 'ion-text-center' : '', titleClass ?? ''].join(' ').trim()}
        >
          {title}
        </IonTitle>
        {endText !== undefined && <span slot="end">{endText}</span>}
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
