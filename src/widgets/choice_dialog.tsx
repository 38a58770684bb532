// A small dialog with a title, a text and a row of actions; it yields the value of the action
// pressed, or null when it is dismissed (backdrop, system back). Asking again while it is open
// gets the same answer instead of a second dialog.
import { IonButton } from './ion_button';
import { IonIcon } from './ion_icon';
import { useIonModal } from './ion_modal';
import { useCallback, useRef } from 'react';
import './modal_card.css';
import './choice_dialog.css';

export interface ChoiceAction<T> {
  label: string;
  value: T;
  icon?: string;
  /** A filled button in this colour (the confirming action). */
  fill?: string;
  bold?: boolean;
  testId?: string;
}

export interface ChoiceRequest<T> {
  title: string;
  titleIcon?: string;
  /** Lines of the text, in order. */
  lines: string[];
  actions: ChoiceAction<T>[];
}

interface BodyProps {
  request: () => ChoiceRequest<unknown>;
  onChoose: (index: number) => void;
}

function ChoiceBody({ request, onChoose }: BodyProps) {
  const { title, titleIcon, lines, actions } = request();
  return (
    <div className="choice-dialog-body" role="alertdialog" aria-label={title}>
      <h2 className="choice-dialog-title">
        {titleIcon && <IonIcon icon={titleIcon} aria-hidden="true" />}
        <span>{title}</span>
      </h2>
      {lines.map((line, i) => (
        <p className="choice-dialog-line" key={i}>
          {line}
        </p>
      ))}
      <div className="choice-dialog-actions">
        {actions.map((a, i) => (
          <IonButton
            key={i}
            fill={a.fill ? 'solid' : 'clear'}
            className={a.bold ? 'is-bold' : undefined}
            style={a.fill ? { '--background': a.fill, '--color': '#ffffff' } : undefined}
            data-testid={a.testId}
            onClick={() => onChoose(i)}
          >
            {a.icon && <IonIcon slot="start" icon={a.icon} aria-hidden="true" />}
            {a.label}
          </IonButton>
        ))}
      </div>
    </div>
  );
}

export function useChoiceDialog(): <T>(request: ChoiceRequest<T>) => Promise<T | null> {
  const requestRef = useRef<ChoiceRequest<unknown> | null>(null);
  const pending = useRef<Promise<unknown> | null>(null);
  const chosen = useRef<number | null>(null);
  const readRequest = useCallback(() => requestRef.current!, []);
  const [present, dismiss] = useIonModal(ChoiceBody, {
    request: readRequest,
    onChoose: (index: number) => {
      chosen.current = index;
      dismiss();
    },
  });

  return useCallback(
    <T,>(request: ChoiceRequest<T>): Promise<T | null> => {
      if (pending.current) return pending.current as Promise<T | null>;
      requestRef.current = request as ChoiceRequest<unknown>;
      chosen.current = null;
      const answer = new Promise<T | null>((resolve) => {
        present({
          cssClass: ['modal-card', 'choice-dialog'],
          onDidDismiss: () => {
            const i = chosen.current;
            // answered once the toolkit has let go of this dialog, so the next one can open
            setTimeout(() => {
              pending.current = null;
              resolve(i === null ? null : (request.actions[i]?.value ?? null));
            }, 0);
          },
        });
      });
      pending.current = answer;
      return answer;
    },
    [present],
  );
}
