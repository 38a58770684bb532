// The screens of the app and how they are reached: one stack, opening on the login screen.
// The memory history keeps the stack out of the address bar, so a reload opens on the login
// screen again; the browser's and the phone's back both arrive through system_back.ts.
// Every screen pushed from another is declared with pushedRoute(path) and opened with
// useNavigator().push / pushWithRecord; login and dashboard are the stack's only roots.
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { Children, cloneElement, isValidElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { backStack } from './navigation/back_stack';
import { pushedRoute } from './navigation/navigator';
import { pushGate } from './navigation/push_gate';
import { PATHS } from './navigation/paths';
import { closeTopOverlay, installSystemBack } from './navigation/system_back';
import { BookSearchPage } from './screens/book_search_page';
import { DashboardPage } from './screens/dashboard_page';
import { LoginPage } from './screens/login_page';
import { InvoiceDetailPage } from './screens/invoice_detail_page';
import { NewInvoicePage } from './screens/new_invoice_page';
import { NewQuotationPage } from './screens/new_quotation_page';
import { QuotationDetailPage } from './screens/quotation_detail_page';
import { QuotationListPage } from './screens/quotation_list_page';
import { SalesInvoicePage } from './screens/sales_invoice_page';
import { SettingsPage } from './screens/settings_page';
import { StatsPage } from './screens/stats_page';
import './widgets/snack_bar_theme.css';
import { WarehousePage } from './screens/warehouse_page';
import { ScreenBoundary } from './widgets/screen_fault';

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

export function AppRoutes() {
  return (
    <IonReactMemoryRouter initialEntries={[PATHS.login]}>
      <BackBridge />
      <GuardedOutlet>
        <Route path={PATHS.login} element={<LoginPage />} />
        <Route path={PATHS.dashboard} element={<DashboardPage />} />
        <Route path={pushedRoute(PATHS.settings)} element={<SettingsPage />} />
        <Route path={pushedRoute(PATHS.stats)} element={<StatsPage />} />
        <Route path={pushedRoute(PATHS.bookSearch)} element={<BookSearchPage />} />
        <Route path={pushedRoute(PATHS.warehouse)} element={<WarehousePage />} />
        <Route path={pushedRoute(PATHS.quotations)} element={<QuotationListPage />} />
        <Route path={pushedRoute(PATHS.salesInvoices)} element={<SalesInvoicePage />} />
        <Route path={pushedRoute(PATHS.invoiceDetail)} element={<InvoiceDetailPage />} />
        <Route path={pushedRoute(PATHS.quotationDetail)} element={<QuotationDetailPage />} />
        <Route path={pushedRoute(PATHS.newInvoice)} element={<NewInvoicePage />} />
        <Route path={pushedRoute(PATHS.newQuotation)} element={<NewQuotationPage />} />
      </GuardedOutlet>
    </IonReactMemoryRouter>
  );
}
