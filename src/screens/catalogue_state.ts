// The scanning state of the two catalogue screens: both read the store's lists and report a
// code that no book has in a snack bar.
import type { Feedback } from '../platform/feedback';
import type { Scanner } from '../platform/scanner';
import { NOT_FOUND_MESSAGE, type CatalogueSource, type ShowSnack } from './catalogue_source';
import { ScanningState } from './scanning_state';

export abstract class CatalogueState extends ScanningState {
  constructor(
    protected readonly store: CatalogueSource,
    private readonly showSnack: ShowSnack,
    feedback?: Feedback,
    scanner?: Scanner,
  ) {
    super(feedback, scanner);
  }

  /** The red "no book has this code" message, only while the screen is open. */
  protected _reportNotFound(): void {
    if (this.mounted) this.showSnack(NOT_FOUND_MESSAGE, 'error');
  }
}
