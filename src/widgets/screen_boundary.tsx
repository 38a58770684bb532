// Every screen is drawn inside a ScreenBoundary. The error page and its title bar are a chunk of
// their own, fetched when a screen first fails to draw (the service worker holds it offline);
// should that fetch fail too, the app's own fault page shows.
import { lazy, Suspense, type ReactNode } from 'react';
import { ErrorBoundary } from './error_boundary';

const ScreenFault = lazy(async () => ({ default: (await import('./screen_fault')).ScreenFault }));

export function ScreenBoundary({ children }: { children: ReactNode }) {
  return (
    <ErrorBoundary
      fallback={(reset) => (
        <Suspense fallback={null}>
          <ScreenFault retry={reset} />
        </Suspense>
      )}
    >
      {children}
    </ErrorBoundary>
  );
}
