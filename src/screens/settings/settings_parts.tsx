// The settings screen's building blocks: a card under an icon and a heading, and a switch row
// whose change is applied at once.
import type { ReactNode } from 'react';
import { IonCard, IonCardContent } from '../../widgets/ion_card';
import { IonIcon } from '../../widgets/ion_icon';
import { IonToggle } from '../../widgets/ion_toggle';

export function SettingsCard(props: {
  icon: string;
  title: string;
  className?: string;
  children: ReactNode;
}) {
  const { icon, title, className, children } = props;
  return (
    <IonCard className={className ? `settings-card ${className}` : 'settings-card'}>
      <IonCardContent>
        <h2 className="card-heading">
          <IonIcon icon={icon} aria-hidden="true" />
          {title}
        </h2>
        {children}
      </IonCardContent>
    </IonCard>
  );
}

export function SettingsSwitch(props: {
  testId: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  children: ReactNode;
}) {
  return (
    <IonToggle
      className="settings-switch"
      data-testid={props.testId}
      justify="space-between"
      checked={props.checked}
      onIonChange={(e) => props.onChange(e.detail.checked)}
    >
      {props.children}
    </IonToggle>
  );
}
