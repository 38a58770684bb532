// The login screen's card: logo, title, the two fields, the error line and the two buttons,
// drawn from the screen's state. The same card is written into index.html (boot_markup.test.tsx
// renders it there), so the page shows the login before any script has run.
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline, serverOutline } from 'ionicons/icons';
import type { RefObject } from 'react';
import { assetUrl } from '../../platform/assets';
import { PlainButton } from '../../widgets/plain_button';
import { PlainIcon } from '../../widgets/plain_icon';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { LoginField } from './login_field';
import type { LoginState } from './login_state';
import './login_page.css';

/** What the card reads of the screen's state. */
export type LoginCardState = Pick<
  LoginState,
  | 'username'
  | 'password'
  | 'passwordHidden'
  | 'screenError'
  | 'usernameMessage'
  | 'passwordMessage'
  | 'loggingIn'
>;

interface Props {
  state: LoginCardState;
  passwordRef: RefObject<HTMLInputElement | null>;
  onUsername(text: string): void;
  onPassword(text: string): void;
  onToggleHidden(): void;
  onLogin(): void;
  onServer(): void;
}

export function LoginCard({
  state,
  passwordRef,
  onUsername,
  onPassword,
  onToggleHidden,
  onLogin,
  onServer,
}: Props) {
  return (
    <div className="login-center">
      {/* the toolkit's card, drawn by hand (login_page.css) */}
      <div className="login-card">
        <div className="login-card-content">
          <img
            className="login-logo"
            src={assetUrl('assets/images/logo_1.png')}
            alt=""
            width={256}
            height={256}
            fetchPriority="high"
          />
          <h1 className="login-title">تسجيل الدخول</h1>
          <LoginField
            label="اسم المستخدم"
            icon={personOutline}
            type="text"
            autoComplete="username"
            enterKeyHint="next"
            value={state.username}
            message={state.usernameMessage}
            onChange={onUsername}
            onKeyDown={(e) => {
              if (e.key === 'Enter') passwordRef.current?.focus();
            }}
          />
          <LoginField
            ref={passwordRef}
            label="كلمة المرور"
            icon={lockClosedOutline}
            type={state.passwordHidden ? 'password' : 'text'}
            autoComplete="current-password"
            enterKeyHint="done"
            value={state.password}
            message={state.passwordMessage}
            onChange={onPassword}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onLogin();
            }}
            end={
              <PlainButton
                fill="clear"
                iconOnly
                className="login-eye"
                aria-label={state.passwordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                onClick={onToggleHidden}
              >
                <PlainIcon
                  className="login-eye-icon"
                  icon={state.passwordHidden ? eyeOutline : eyeOffOutline}
                />
              </PlainButton>
            }
          />
          {state.screenError !== '' && (
            <p className="login-error" role="alert">
              {state.screenError}
            </p>
          )}
          {/* always enabled, also while a login runs; the spinner says one is under way */}
          <PlainButton expand="block" className="login-submit" onClick={onLogin}>
            {state.loggingIn && <PlainSpinner />}
            دخول
          </PlainButton>
          <PlainButton expand="block" fill="outline" className="login-server" onClick={onServer}>
            <PlainIcon className="login-server-icon" icon={serverOutline} />
            السيرفر
          </PlainButton>
        </div>
      </div>
    </div>
  );
}
