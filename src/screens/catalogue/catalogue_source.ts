// What the catalogue screens need from the store, and the beep both of them give.
import type { BeepPlayer, Feedback } from '../../platform/feedback';
import type { SnackKind } from '../../widgets/snack_bar';
import type { JsonMap } from '../../utils/json';

/** The store's current lists and its ISBN lookup (PosProvider in the app). */
export interface CatalogueSource {
  readonly books: JsonMap[];
  readonly categories: JsonMap[];
  findBookByIsbn(code: string): JsonMap | null;
}

export type ShowSnack = (message: string, kind: SnackKind) => void;

export const BEEP_ASSET = 'sounds/beep.wav';
export const NOT_FOUND_MESSAGE = 'لا يوجد كتاب مسجل بهذا الباركود';

/** Starts the beep without waiting (a sound that cannot play is ignored), then a heavy pulse. */
export function playBeep(player: BeepPlayer, feedback: Feedback): void {
  try {
    void player.play(BEEP_ASSET).catch(() => undefined);
  } catch {
    // the player refused at once: no sound this time
  }
  try {
    void feedback.heavyImpact().catch(() => undefined);
  } catch {
    // no vibrator
  }
}
