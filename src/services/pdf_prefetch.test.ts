// The prefetch's layouts are long tasks on a slow phone: after the first receipt's, none may
// start within a second of the clerk's last key (a scan right after the editor opened waited
// behind the A4's).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PosPdfService } from './pdf_service';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the print prefetch in a page', () => {
  it('lays the A4 out only once the clerk has left the keys alone for a second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const page = new EventTarget();
    vi.stubGlobal('window', page);
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 1));
    const built: string[] = [];
    const key = () => page.dispatchEvent(new Event('keydown'));
    vi.spyOn(PosPdfService, 'generateReceipt').mockImplementation(async () => {
      built.push('receipt');
      if (built.length === 1) key(); // the next scan, while the first layout runs
      return new Uint8Array();
    });
    vi.spyOn(PosPdfService, 'generateA4Invoice').mockImplementation(async () => {
      built.push('a4');
      return new Uint8Array();
    });

    void PosPdfService.prefetch(null);
    await vi.advanceTimersByTimeAsync(10);
    expect(built).toEqual(['receipt']);
    await vi.advanceTimersByTimeAsync(900);
    expect(built).toEqual(['receipt']);
    await vi.advanceTimersByTimeAsync(300);
    expect(built.slice(0, 2)).toEqual(['receipt', 'a4']);
  });
});
