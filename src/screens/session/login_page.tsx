// The first screen: user name, password, the login button and the way to the server dialog.
import { IonContent, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline, serverOutline } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState } from 'react';
import { PATHS } from '../../navigation/paths';
import { useNavigator } from '../../navigation/navigator';
import { screenReady } from '../../navigation/screen_loading';
import { assetUrl } from '../../platform/assets';
import { authHolder } from '../../providers/holders';
import { PlainButton } from '../../widgets/plain_button';
import { PlainIcon } from '../../widgets/plain_icon';
import { PlainSpinner } from '../../widgets/plain_spinner';
import { LoginField } from './login_field';
import { LoginState } from './login_state';
import { useScreenState } from '../../providers/use_screen_state';
import './login_page.css';

// the server dialog and its modal are fetched on the first press of "السيرفر", not with the app
const ServerConfigDialog = lazy(async () => ({
  default: (await import('../../widgets/server_config_dialog')).ServerConfigDialog,
}));

export function LoginPage() {
  const state = useScreenState(() => new LoginState());
  const nav = useNavigator();
  const [serverDialogOpen, setServerDialogOpen] = useState(false);
  const [serverDialogUsed, setServerDialogUsed] = useState(false);
  const passwordRef = useRef<HTMLInputElement>(null);

  const _login = async () => {
    // the dashboard's chunk comes in while the login request runs
    const dashboard = screenReady(PATHS.dashboard);
    // read once, without observing: the screen shows its own copy of the error
    if (!(await state.login(authHolder()))) return;
    await dashboard;
    nav.replaceAll(PATHS.dashboard);
  };

  return (
    <IonPage className="login-page">
      <IonContent>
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
                onChange={(text) => state.setUsername(text)}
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
                onChange={(text) => state.setPassword(text)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void _login();
                }}
                end={
                  <PlainButton
                    fill="clear"
                    iconOnly
                    className="login-eye"
                    aria-label={state.passwordHidden ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
                    onClick={() => state.togglePasswordHidden()}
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
              <PlainButton expand="block" className="login-submit" onClick={() => void _login()}>
                {state.loggingIn && <PlainSpinner />}
                دخول
              </PlainButton>
              <PlainButton
                expand="block"
                fill="outline"
                className="login-server"
                onClick={() => {
                  setServerDialogUsed(true);
                  setServerDialogOpen(true);
                }}
              >
                <PlainIcon className="login-server-icon" icon={serverOutline} />
                السيرفر
              </PlainButton>
            </div>
          </div>
        </div>
        {serverDialogUsed && (
          <Suspense fallback={null}>
            <ServerConfigDialog
              isOpen={serverDialogOpen}
              onClose={() => setServerDialogOpen(false)}
              onSaved={() => state.serverSaved()}
            />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
