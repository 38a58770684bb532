// Where "back" comes from. In the browser the history's back (and the phone's back gesture
// in a mobile browser) reaches us as a popstate on a spare history entry that we keep on top
// of the page's own; on the phone the Capacitor App plugin reports its back button. Both end
// in the same BackStack.back().
import { platformKind } from '../platform/runtime';
import { backStack } from './back_stack';

const MARK = 'doverere-back';

interface Armable {
  arm(): void;
}

let installed: Armable | null = null;

function isTopEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === 'top';
}

function installBrowserBack(): Armable {
  const arm = () => {
    if (!isTopEntry(window.history.state)) window.history.pushState({ [MARK]: 'top' }, '');
  };
  window.history.replaceState({ [MARK]: 'base' }, '');
  arm();
  window.addEventListener('popstate', (ev) => {
    if (isTopEntry(ev.state)) return; // forward onto our own spare entry
    const outcome = backStack.back();
    // On the first screen the spare entry is not put back, so a second back leaves the app,
    // as the phone leaves the app on its first screen.
    if (outcome !== 'root') arm();
  });
  return { arm };
}

function installNativeBack(): Armable {
  // Ionic turns the same key press into its own ionBackButton chain (router pop, overlay
  // close); that chain is silenced so that only BackStack.back() answers.
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      Number.MAX_SAFE_INTEGER,
      () => undefined,
    );
  });
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (backStack.back() === 'root') void App.exitApp();
    }),
  );
  return { arm: () => undefined };
}

/** Starts listening once; later calls only re-arm the browser's spare entry. */
export function installSystemBack(): Armable {
  if (!installed) {
    installed = platformKind() === 'native' ? installNativeBack() : installBrowserBack();
    const rearm = installed;
    backStack.onLayerOpened(() => rearm.arm());
    document.addEventListener('didPresent', (ev) => {
      if ((ev.target as Element | null)?.tagName !== 'ION-TOAST') rearm.arm();
    });
  }
  return installed;
}

const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';

interface Dismissable extends HTMLElement {
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Shown and not already on its way out (a quick second back goes to the screen beneath). */
function isOpen(el: Dismissable): boolean {
  if (el.classList.contains('overlay-hidden') || typeof el.dismiss !== 'function') return false;
  // Ionic clears `presented` and stops pointer events as soon as a dismissal starts
  return el.presented !== false && el.style.pointerEvents !== 'none';
}

/** Dismisses the topmost shown toolkit overlay (snack bars excepted); false when none is shown. */
export function closeTopOverlay(): boolean {
  const shown = Array.from(document.querySelectorAll<Dismissable>(OVERLAYS)).filter(isOpen);
  const top = shown[shown.length - 1];
  if (!top) return false;
  void top.dismiss(undefined, 'back');
  return true;
}
