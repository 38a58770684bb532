// One field of the login screen: a plain input drawn as the toolkit's outlined field with a
// floating label, an icon at its start, an optional button at its end and the validation text
// under it. Plain, so that the login screen's chunk does not carry the toolkit's input.
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { PlainIcon } from '../../widgets/plain_icon';
import '../../widgets/plain_field.css';
import './login_field.css';

interface Props {
  label: string;
  icon: string;
  value: string;
  onChange(text: string): void;
  onKeyDown(e: KeyboardEvent<HTMLInputElement>): void;
  type: 'text' | 'password';
  autoComplete: string;
  enterKeyHint: 'next' | 'done';
  /** The validation text; while it is set the field is drawn in the danger colour. */
  message: string | null;
  /** A button inside the field, at its end (the left). */
  end?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

export function LoginField({ label, icon, value, onChange, message, end, ref, ...input }: Props) {
  const id = useId();
  const messageId = `${id}-message`;
  const classes = [
    'plain-field',
    'login-field',
    end ? 'login-field-with-end' : '',
    message ? 'login-field-invalid' : '',
  ];
  return (
    <div className={classes.filter(Boolean).join(' ')}>
      {/* the one-space placeholder tells the style sheet whether the field is empty */}
      <input
        ref={ref}
        id={id}
        className="plain-field-input"
        placeholder=" "
        value={value}
        aria-invalid={message ? true : undefined}
        aria-describedby={message ? messageId : undefined}
        onChange={(e) => onChange(e.target.value)}
        {...input}
      />
      <label className="plain-field-label" htmlFor={id}>
        {label}
      </label>
      <PlainIcon className="login-field-icon" icon={icon} />
      {end}
      {message && (
        <div className="login-field-message" id={messageId}>
          {message}
        </div>
      )}
    </div>
  );
}
