// The scanning state of the two catalogue screens: both read the store's lists and report a
// code that no book has in a snack bar.
import type { Feedback } from '../../platform/feedback';
import { ChangeNotifier } from '../../providers/notifier';
import type { Scanner } from '../../platform/scanner';
import { NOT_FOUND_MESSAGE, type CatalogueSource, type ShowSnack } from './catalogue_source';
import { ScanningState } from './scanning_state';

export abstract class CatalogueState extends ScanningState {
  /**
   * Notifies when only the result list changed (a keystroke): the list and its count observe
   * it, so the rest of the page is not drawn again. Every other change notifies the state,
   * which redraws the whole page, list included.
   */
  readonly resultsNotifier = new ChangeNotifier();

  constructor(
    protected readonly store: CatalogueSource,
    private readonly showSnack: ShowSnack,
    feedback?: Feedback,
    scanner?: Scanner,
  ) {
    super(feedback, scanner);
  }

  protected _resultsChanged(): void {
    this.resultsNotifier.notifyListeners();
  }

  /** The red "no book has this code" message, only while the screen is open. */
  protected _reportNotFound(): void {
    if (this.mounted) this.showSnack(NOT_FOUND_MESSAGE, 'error');
  }
}
