// The offline copy of the web app (the worker is written by the build, scripts/web_app.mjs).
// Registered in the browser only: the Android app already carries its files. A newer version
// found while the app runs waits; when the app next starts it takes over before anything is
// drawn, so a clerk's open work is never swapped underneath them.
import { platformKind } from './runtime';

// Chromium now and then keeps a waiting worker waiting although it was told to skip it; the
// app then starts in the version it has, and the new one comes at the start after
const TAKE_OVER_LIMIT_MS = 3000;

function takeOver(container: ServiceWorkerContainer, waiting: ServiceWorker): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), TAKE_OVER_LIMIT_MS);
    container.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      { once: true },
    );
    waiting.postMessage({ type: 'SKIP_WAITING' });
  });
}

function afterFirstScreen(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Resolves true when the page is about to reload into a newer version. */
export async function startServiceWorker(): Promise<boolean> {
  if (import.meta.env.DEV || platformKind() !== 'web' || !('serviceWorker' in navigator)) return false;
  const container = navigator.serviceWorker;
  try {
    const installed = await container.getRegistration('./');
    const waiting = installed?.waiting ?? null;
    if (waiting !== null && container.controller !== null && (await takeOver(container, waiting))) {
      location.reload();
      return true;
    }
    // checks for a newer version in the background once the first screen is up: the start
    // never waits on the network, and a first visit's copying of the app does not compete
    // with the login screen's own files
    afterFirstScreen(() => void container.register('./sw.js', { scope: './' }).catch(() => undefined));
  } catch {
    // no offline copy (private window, storage refused): the app runs from the network
  }
  return false;
}
