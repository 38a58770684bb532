// What the catalogue screens need from the store, and the scan sounds every scanning screen gives.
import { SCAN_SOUNDS, type BeepPlayer, type Feedback, type ScanSound } from '../../platform/feedback';
import type { SnackKind } from '../../widgets/snack_bar';
import type { JsonMap } from '../../utils/json';

/** The store's current lists and its ISBN lookup (PosProvider in the app). */
export interface CatalogueSource {
  readonly books: JsonMap[];
  readonly categories: JsonMap[];
  findBookByIsbn(code: string): JsonMap | null;
}

export type ShowSnack = (message: string, kind: SnackKind) => void;

export const BEEP_ASSET = SCAN_SOUNDS.found;
export const NOT_FOUND_MESSAGE = 'لا يوجد كتاب مسجل بهذا الباركود';

/**
 * Starts the scan's sound without waiting (a sound that cannot play is ignored), then a heavy
 * pulse: the beep for a book found, the lower double tone for none.
 */
export function playBeep(player: BeepPlayer, feedback: Feedback, sound: ScanSound = 'found'): void {
  try {
    void player.play(SCAN_SOUNDS[sound]).catch(() => undefined);
  } catch {
    // the player refused at once: no sound this time
  }
  try {
    void feedback.heavyImpact().catch(() => undefined);
  } catch {
    // no vibrator
  }
}
