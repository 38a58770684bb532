// The half that the catalogue screens share: the barcode field, the camera button, the beep
// and the audio player that goes with the screen.
import { ChangeNotifier } from '../providers/notifier';
import { getFeedback, type BeepPlayer, type Feedback } from '../platform/feedback';
import { getScanner, SCAN_CANCELLED, type Scanner } from '../platform/scanner';
import { playBeep } from './catalogue_source';

export abstract class ScanningState extends ChangeNotifier {
  barcodeText = '';
  /** False once the screen has closed: late outcomes show no message. */
  mounted = true;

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

  _playBeep(): void {
    playBeep(this.player, this.feedback);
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

  dispose(): void {
    this.mounted = false;
    this.player.release();
  }
}
