// The first screen: user name, password, the login button and the way to the server dialog.
import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { PATHS } from '../../navigation/paths';
import { useNavigator } from '../../navigation/navigator';
import { screenReady } from '../../navigation/screen_loading';
import { authHolder } from '../../providers/holders';
import { useScreenState } from '../../providers/use_screen_state';
import { handOverBootLogin, whenPageShown } from '../../widgets/boot_login';
import { LoginCard } from './login_card';
import { LoginState } from './login_state';

// the server dialog and its modal are fetched on the first press of "السيرفر", not with the app
const ServerConfigDialog = lazy(async () => ({
  default: (await import('../../widgets/server_config_dialog')).ServerConfigDialog,
}));

export function LoginPage() {
  const state = useScreenState(() => new LoginState());
  const nav = useNavigator();
  const [serverDialogOpen, setServerDialogOpen] = useState(false);
  const [serverDialogUsed, setServerDialogUsed] = useState(false);
  const pageRef = useRef<HTMLDivElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);

  // the page's first drawing of this card gives way once this screen is shown
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return;
    return whenPageShown(page, () =>
      handOverBootLogin(page, {
        typed: (part, text) => (part === 'user' ? state.setUsername(text) : state.setPassword(text)),
      }),
    );
  }, [state]);

  const _login = async () => {
    // the dashboard's chunk comes in while the login request runs
    const dashboard = screenReady(PATHS.dashboard);
    // read once, without observing: the screen shows its own copy of the error
    if (!(await state.login(authHolder()))) return;
    await dashboard;
    nav.replaceAll(PATHS.dashboard);
  };

  return (
    <IonPage ref={pageRef} className="login-page">
      <IonContent>
        <LoginCard
          state={state}
          passwordRef={passwordRef}
          onUsername={(text) => state.setUsername(text)}
          onPassword={(text) => state.setPassword(text)}
          onToggleHidden={() => state.togglePasswordHidden()}
          onLogin={() => void _login()}
          onServer={() => {
            setServerDialogUsed(true);
            setServerDialogOpen(true);
          }}
        />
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
