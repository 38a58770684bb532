// The screens of the app and how they are reached: one stack, opening on the login screen.
// The memory history keeps the stack out of the address bar, so a reload opens on the login
// screen again; the browser's and the phone's back both arrive through system_back.ts.
// Every screen pushed from another is declared with pushedRoute(path) and opened with
// useNavigator().push / pushWithRecord; login and dashboard are the stack's only roots.
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import {
  Children,
  cloneElement,
  isValidElement,
  Suspense,
  use,
  useEffect,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { backStack } from './navigation/back_stack';
import { pushedRoute } from './navigation/navigator';
import { pushGate } from './navigation/push_gate';
import { DOCUMENT_PATHS, PATHS } from './navigation/paths';
import { closeTopOverlay, installSystemBack } from './navigation/system_back';
import { setScreenLoader } from './navigation/screen_loading';
import type { DocumentKind } from './records/document';
import type { DocumentKindSpec } from './screens/documents/document_kinds';
import { LoginPage } from './screens/session/login_page';
import './widgets/snack_bar_theme.css';
import { ScreenBoundary } from './widgets/screen_boundary';

/** Connects the one back stack to the router and re-arms the browser's back on every move. */
function BackBridge() {
  const router = useIonRouter();
  const location = useLocation();

  useEffect(() => {
    backStack.setOverlayCloser(closeTopOverlay);
    backStack.setScreenPopper(() => {
      if (!router.canGoBack()) return false;
      pushGate.release();
      router.goBack();
      return true;
    });
  }, [router]);

  useEffect(() => {
    installSystemBack().arm();
  }, [location.key]);

  useEffect(() => {
    // a pushed screen that has slid in covers the one it came from: the next press is a new one
    // (the toolkit's lifecycle events do not bubble, so they are caught on the way down)
    const entered = () => pushGate.release();
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);

  return null;
}

/** The outlet with every route's screen drawn inside its own error boundary. */
function GuardedOutlet({ children }: { children: ReactNode }) {
  const routes = Children.map(children, (route) => {
    if (!isValidElement<{ element?: ReactElement }>(route) || !route.props.element) return route;
    return cloneElement(route, { element: <ScreenBoundary>{route.props.element}</ScreenBoundary> });
  });
  return <IonRouterOutlet>{routes}</IonRouterOutlet>;
}

/**
 * A screen in a chunk of its own. Drawn at once when its chunk is in (the navigator waits for
 * it before a push); otherwise it suspends until the chunk arrives, and a failed fetch shows
 * the screen's fault page, whose retry fetches again.
 */
function lazyScreen(load: () => Promise<ComponentType>) {
  let loaded: ComponentType | null = null;
  let loading: Promise<void> | null = null;
  const preload = (): Promise<void> | null => {
    if (loaded) return null;
    loading ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function Arriving() {
    const pending = preload();
    if (pending) use(pending);
    const Loaded = loaded!;
    return <Loaded />;
  }
  function Screen() {
    const Loaded = loaded;
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Arriving />
      </Suspense>
    );
  }
  return { Screen, preload };
}

type LazyScreen = ReturnType<typeof lazyScreen>;

/** A kind's record, loaded with its screens. */
async function kindOf(name: DocumentKind): Promise<DocumentKindSpec> {
  const { DOCUMENT_KINDS } = await import('./screens/documents/document_kinds');
  const kind = DOCUMENT_KINDS.find((k) => k.kind === name);
  if (!kind) throw new Error(`no document kind ${name}`);
  return kind;
}

/** Each kind's list, detail and editor, drawn over that kind's record. */
function documentRoutes(): Record<string, LazyScreen> {
  const routes: Record<string, LazyScreen> = {};
  for (const [name, paths] of Object.entries(DOCUMENT_PATHS) as [
    DocumentKind,
    (typeof DOCUMENT_PATHS)[DocumentKind],
  ][]) {
    routes[paths.listPath] = lazyScreen(async () => {
      const [kind, { DocumentListPage }] = await Promise.all([
        kindOf(name),
        import('./screens/documents/list/document_list_page'),
      ]);
      return () => <DocumentListPage view={kind} />;
    });
    routes[paths.detailPath] = lazyScreen(async () => {
      const [kind, { DocumentDetailPage }] = await Promise.all([
        kindOf(name),
        import('./screens/documents/detail/document_detail_page'),
      ]);
      return () => <DocumentDetailPage view={kind} />;
    });
    routes[paths.newPath] = lazyScreen(async () => {
      const [kind, { DocumentEditor }] = await Promise.all([
        kindOf(name),
        import('./screens/documents/editor/document_editor'),
      ]);
      return () => <DocumentEditor spec={kind} />;
    });
  }
  return routes;
}

// The dashboard too is a chunk of its own: the login screen fetches it while a login runs
const DASHBOARD = lazyScreen(async () => (await import('./screens/dashboard/dashboard_page')).DashboardPage);

// Every pushed screen, each loaded on its first visit (or when the dashboard prefetches them)
const PUSHED: Record<string, LazyScreen> = {
  [PATHS.settings]: lazyScreen(async () => (await import('./screens/settings/settings_page')).SettingsPage),
  [PATHS.stats]: lazyScreen(async () => (await import('./screens/stats/stats_page')).StatsPage),
  [PATHS.bookSearch]: lazyScreen(
    async () => (await import('./screens/catalogue/book_search_page')).BookSearchPage,
  ),
  [PATHS.warehouse]: lazyScreen(
    async () => (await import('./screens/catalogue/warehouse_page')).WarehousePage,
  ),
  ...documentRoutes(),
  [PATHS.outbox]: lazyScreen(async () => (await import('./screens/documents/outbox/outbox_page')).OutboxPage),
};

setScreenLoader((path) => {
  if (path === PATHS.dashboard) return DASHBOARD.preload();
  return Object.hasOwn(PUSHED, path) ? (PUSHED[path]?.preload() ?? null) : null;
}, Object.keys(PUSHED));

export function AppRoutes() {
  return (
    <IonReactMemoryRouter initialEntries={[PATHS.login]}>
      <BackBridge />
      <GuardedOutlet>
        <Route path={PATHS.login} element={<LoginPage />} />
        <Route path={PATHS.dashboard} element={<DASHBOARD.Screen />} />
        {Object.entries(PUSHED).map(([path, { Screen }]) => (
          <Route key={path} path={pushedRoute(path)} element={<Screen />} />
        ))}
      </GuardedOutlet>
    </IonReactMemoryRouter>
  );
}
