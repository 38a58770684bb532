// What every scanning screen does with its state: creates it with the screen (handing it the
// snack bar and a way to give the barcode field the focus back), disposes of it when the
// screen closes (its audio player goes with it), and wires the barcode row to it.
import { useEffect, useRef } from 'react';
import { useScreenState } from '../../providers/use_screen_state';
import type { BarcodeRowBinding, BarcodeRowHandle } from '../../widgets/barcode_row';
import { useSnackBar } from '../../widgets/snack_bar';
import type { ShowSnack } from './catalogue_source';
import type { ScanningState } from './scanning_state';

export interface ScanningScreen<T extends ScanningState> {
  state: T;
  /** The snack bar of this screen, for messages the view itself gives. */
  snack: ShowSnack;
  /** Spread onto the screen's BarcodeRow, together with its texts. */
  barcode: BarcodeRowBinding;
}

/**
 * `create` runs once, with the screen's snack bar (its messages stay with the screen that is
 * shown now) and `focusBarcode`, which gives the barcode field the keyboard focus.
 */
export function useScanningScreen<T extends ScanningState>(
  create: (showSnack: ShowSnack, focusBarcode: () => void) => T,
): ScanningScreen<T> {
  const snack = useSnackBar();
  const snackRef = useRef(snack);
  useEffect(() => {
    snackRef.current = snack;
  }, [snack]);
  const rowRef = useRef<BarcodeRowHandle>(null);
  const state = useScreenState(() =>
    create(
      (message, kind) => snackRef.current(message, kind),
      () => rowRef.current?.focus(),
    ),
  );
  const barcode: BarcodeRowBinding = {
    value: state.barcodeText,
    emptied: state.barcodeNotifier,
    onChange: (text) => state.setBarcodeText(text),
    onSubmit: (text) => state._handleBarcodeSubmit(text),
    cameraUnavailable: state.cameraUnavailable,
    onCamera: () => void state.scanWithCamera(),
    onCameraUnavailable: (reason) => snack(reason, 'error'),
    ref: rowRef,
  };
  return { state, snack, barcode };
}
