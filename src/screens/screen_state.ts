// Base of a screen's own state object: observable, and told when its screen closes (through
// useScreenState) so that answers arriving afterwards are dropped.
import { ChangeNotifier } from '../providers/notifier';

export class ScreenState extends ChangeNotifier {
  /** False once the screen has closed. */
  mounted = true;
}
