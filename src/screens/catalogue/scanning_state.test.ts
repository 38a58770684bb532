/*
 * Checks the barcode handling that scanning screens inherit, through a small subclass that records
 * the codes handed to it. Doubles stand in for the sound player and the camera, so the tests read
 * recorded codes and feedback events.
 */
import { describe, expect, it } from 'vitest';
import { ScanningState } from './scanning_state';
import { MemoryFeedback, MemoryScanner } from '../../test_support/platform_doubles';

/** Keeps the codes it is handed, as an editor's lookup would receive them. */
class Recording extends ScanningState {
  readonly codes: string[] = [];
  _handleBarcodeSubmit(code: string): void {
    this.codes.push(code);
  }
}

function setUp() {
  const feedback = new MemoryFeedback();
  const scanner = new MemoryScanner();
  return { state: new Recording(feedback, scanner), feedback, scanner };
}

describe('ScanningState', () => {
  it.each([
    [' 978 ', ['978']],
    ['978', ['978']],
    ['', []],
    [' \t ', []],
  ])('the search button with the field %j hands over %j', (text, codes) => {
    const { state } = setUp();
    state.setBarcodeText(text);
    state.searchBarcode();
    expect(state.codes).toEqual(codes);
  });

  it('dispose releases the player once and drops a scan that ends after the screen closed', async () => {
    const { state, feedback, scanner } = setUp();
    scanner.queue.push('978');
    const scan = state.scanWithCamera();
    // Disposal comes before the await, so the queued scan resolves on a state that is no longer
    // mounted: 978 is dropped and release stays the one event.
    state.dispose();
    await scan;
    expect([state.mounted, state.codes, feedback.events]).toEqual([false, [], ['release']]);
  });
});
