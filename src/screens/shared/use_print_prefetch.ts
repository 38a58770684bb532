// A screen that prints has the PDF engine, the fonts and a first layout ready before the
// clerk's first press: once the screen has opened and the page is idle, never during its
// opening animation.
import { useEffect } from 'react';
import { settingsHolder } from '../../providers/holders';
import { PosPdfService } from '../../services/pdf_service';

/** The longest wait for an idle moment before the prefetch starts all the same. */
const IDLE_LIMIT_MS = 1500;

/** `prints` false (a screen that never prints, such as the quotation editor): nothing is loaded. */
export function usePrintPrefetch(prints = true): void {
  useEffect(() => {
    if (!prints) return;
    const start = () => void PosPdfService.prefetch(settingsHolder());
    if (typeof window.requestIdleCallback === 'function') {
      const id = window.requestIdleCallback(start, { timeout: IDLE_LIMIT_MS });
      return () => window.cancelIdleCallback(id);
    }
    const id = window.setTimeout(start, 300);
    return () => window.clearTimeout(id);
  }, [prints]);
}
