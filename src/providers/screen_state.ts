// Base of every screen's (and dialog's) own state object: observable, and told when its screen
// closes (by useScreenState) so that answers arriving afterwards are dropped and what the
// screen holds (an audio player) is released.
import { ChangeNotifier } from './notifier';

export class ScreenState extends ChangeNotifier {
  /** False once the screen has closed. */
  mounted = true;

  /** The screen has closed. A state that holds something releases it here, then calls super. */
  dispose(): void {
    this.mounted = false;
  }
}
