// The login card that index.html draws before any script runs (#boot-login, over the app),
// and its handing over to the login screen once that screen is shown: what was typed, the
// focus and caret, and the presses made on it (recorded by index.html's inline script) move
// to the screen's own fields and buttons, then the first drawing goes. Until then it covers
// the app, so the clerk never sees the screen's own page fade in under it.

const BOOT_ID = 'boot-login';

/** Where the same part sits in both cards. */
const PARTS = {
  user: 'input[autocomplete="username"]',
  password: 'input[autocomplete="current-password"]',
  eye: '.login-eye',
  submit: '.login-submit',
  server: '.login-server',
} as const;

type Part = keyof typeof PARTS;

interface BootWindow {
  /** The presses made on the first drawing, in order (index.html). */
  bootPresses?: Part[];
}

function bootCard(): HTMLElement | null {
  return document.getElementById(BOOT_ID);
}

/** The first drawing's colour scheme (index.html picks it from the kept dark-mode flag). */
export function bootDark(): boolean {
  return document.documentElement.classList.contains('theme-dark');
}

/** Drops the first drawing without handing anything over (the app shows something else). */
export function dropBootLogin(): void {
  bootCard()?.remove();
  delete (window as BootWindow).bootPresses;
}

interface Handover {
  /** Typed text of a field the clerk edited on the first drawing. */
  typed(part: 'user' | 'password', text: string): void;
}

/**
 * Moves what the clerk did on the first drawing to the shown screen `page`, then drops it.
 * Fields only take text the clerk typed there (a field left alone keeps the screen's own).
 */
export function handOverBootLogin(page: HTMLElement, handover: Handover): void {
  const boot = bootCard();
  if (!boot) return;
  const focused = document.activeElement;
  let focus: { target: HTMLInputElement; start: number | null; end: number | null } | null = null;
  for (const part of ['user', 'password'] as const) {
    const from = boot.querySelector<HTMLInputElement>(PARTS[part]);
    const to = page.querySelector<HTMLInputElement>(PARTS[part]);
    if (!from || !to) continue;
    if (from.dataset['typed'] === 'true') {
      to.value = from.value;
      handover.typed(part, from.value);
    }
    if (from === focused) focus = { target: to, start: from.selectionStart, end: from.selectionEnd };
  }
  const presses = (window as BootWindow).bootPresses ?? [];
  dropBootLogin();
  if (focus) {
    focus.target.focus({ preventScroll: true });
    if (focus.start !== null && focus.end !== null) focus.target.setSelectionRange(focus.start, focus.end);
  }
  for (const part of presses) page.querySelector<HTMLElement>(PARTS[part])?.click();
}

/** Calls `shown` once the screen's page is no longer kept invisible by its outlet. */
export function whenPageShown(page: HTMLElement, shown: () => void): () => void {
  if (!page.classList.contains('ion-page-invisible')) {
    shown();
    return () => undefined;
  }
  const watch = new MutationObserver(() => {
    if (page.classList.contains('ion-page-invisible')) return;
    watch.disconnect();
    shown();
  });
  watch.observe(page, { attributes: true, attributeFilter: ['class'] });
  return () => watch.disconnect();
}
