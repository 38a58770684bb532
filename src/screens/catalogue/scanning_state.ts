// The half that every scanning screen shares (the catalogue screens and the document
// editors): the barcode field, the camera button, the beep and the audio player that goes
// with the screen.
import { getFeedback, type BeepPlayer, type Feedback, type ScanSound } from '../../platform/feedback';
import { getScanner, SCAN_CANCELLED, type Scanner } from '../../platform/scanner';
import { ChangeNotifier } from '../../providers/notifier';
import { ScreenState } from '../../providers/screen_state';
import { playBeep } from './catalogue_source';

export abstract class ScanningState extends ScreenState {
  barcodeText = '';
  /**
   * Notifies when the state emptied the barcode field, which may be without the page being
   * drawn again (an editor's scan that opens the dialog): the field empties itself.
   */
  readonly barcodeNotifier = new ChangeNotifier();

  private readonly player: BeepPlayer;

  constructor(
    private readonly feedback: Feedback = getFeedback(),
    private readonly scanner: Scanner = getScanner(),
  ) {
    super();
    this.player = feedback.createPlayer();
  }

  /** A code typed and confirmed in the barcode field, or read by the camera. */
  abstract _handleBarcodeSubmit(code: string): void;

  setBarcodeText(text: string): void {
    this.barcodeText = text;
  }

  /** Empties the barcode field, without drawing anything. */
  _clearBarcode(): void {
    this.barcodeText = '';
    this.barcodeNotifier.notifyListeners();
  }

  /** The barcode row's search button: the trimmed field text, when anything is left of it. */
  searchBarcode(): void {
    const code = this.barcodeText.trim();
    if (code !== '') this._handleBarcodeSubmit(code);
  }

  /** The scan's sound and pulse: found (the beep) or not found (the lower double tone). */
  _playBeep(sound: ScanSound = 'found'): void {
    playBeep(this.player, this.feedback, sound);
  }

  /** The camera button: waits for the scanner page; a cancelled scan does nothing at all. */
  async scanWithCamera(): Promise<void> {
    const result: unknown = await this.scanner.scan();
    if (typeof result !== 'string' || result === SCAN_CANCELLED) return;
    if (!this.mounted) return;
    this._handleBarcodeSubmit(result);
  }

  /** Why the camera button cannot scan here, or null. */
  get cameraUnavailable(): string | null {
    return this.scanner.unavailableReason();
  }

  override dispose(): void {
    this.player.release();
    super.dispose();
  }
}
