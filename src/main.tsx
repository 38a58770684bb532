import { IonApp, setupIonicReact } from '@ionic/react';
import { startTransition, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/cairo/400.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import './theme/app.css';

import { AppRoutes } from './app_routes';
import { getOrientation } from './platform/orientation';
import { startServiceWorker } from './platform/service_worker';
import { setScannerPage } from './platform/scanner';
import { HoldersProvider, useSettings } from './providers/holders';
import { platformKind } from './platform/runtime';
import { ApiService } from './services/api_service';
import { applyTheme } from './theme/apply_theme';
import { bootDark, dropBootLogin } from './widgets/boot_login';
import { AppFault, ErrorBoundary } from './widgets/error_boundary';

export const APP_TITLE = 'Doverere';

setupIonicReact({ mode: 'md' });

/** Rebuilt whenever the settings holder notifies, so a changed dark-mode flag shows at once. */
function ThemedApp() {
  const dark = useSettings().darkMode;
  useLayoutEffect(() => applyTheme(dark), [dark]);
  return (
    <IonApp>
      <AppRoutes />
    </IonApp>
  );
}

export function ZelvoPosApp() {
  return (
    <ErrorBoundary fallback={() => <AppFault />}>
      <HoldersProvider>
        <ThemedApp />
      </HoldersProvider>
    </ErrorBoundary>
  );
}

async function main(): Promise<void> {
  // the browser's camera page, loaded when first opened
  setScannerPage(async () => (await import('./widgets/scanner_page')).openScannerPage());
  document.documentElement.lang = 'ar-EG';
  document.documentElement.dir = 'rtl';
  document.title = APP_TITLE;
  // in the scheme index.html drew the login's first drawing in; the phone has none
  if (platformKind() !== 'web') dropBootLogin();
  applyTheme(bootDark());
  if (await startServiceWorker()) return;
  await ApiService.init();
  void getOrientation().lockPortrait();
  const root = createRoot(document.getElementById('root')!);
  // drawn as a transition, so that React yields to the browser between parts of the first
  // render instead of holding the page in one long task
  startTransition(() => root.render(<ZelvoPosApp />));
}

void main();
