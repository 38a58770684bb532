// What a detail screen hands to the printouts: the stored document as a printed document, and
// the three actions started without waiting. A press while the same printout is still being
// built starts nothing; a printout that fails reports nothing here.
import { printedFromRecord, type PrintedDocument } from '../../../sales/printed_document';
import type { PosPdfService } from '../../../services/pdf_service';
import type { PrintContext } from '../../../services/print_context';
import type { JsonMap } from '../../../utils/json';
import type { DocumentKindSpec } from '../document_kinds';

export type PrintAction = 'receipt' | 'share' | 'a4';

export type PrintService = Pick<typeof PosPdfService, 'printReceipt' | 'shareReceipt' | 'printA4Invoice'>;

/** The printed document for one action, and the A4 header label. */
export function printoutOf(
  view: DocumentKindSpec,
  rec: JsonMap,
  action: PrintAction,
): { doc: PrintedDocument; label: string } {
  const extras = view.printExtras(rec);
  const own = action === 'a4' ? extras.a4 : extras.receipt;
  return { doc: { ...printedFromRecord(view.kind, rec), ...own }, label: extras.a4Label };
}

export class DocumentPrinter {
  private readonly busy = new Set<PrintAction>();

  constructor(
    private readonly view: DocumentKindSpec,
    private readonly rec: JsonMap,
    private readonly service: PrintService,
  ) {}

  /** Starts the printout and returns at once; false when the same one is still under way. */
  start(action: PrintAction, context: PrintContext): boolean {
    if (this.busy.has(action)) return false;
    this.busy.add(action);
    const { doc, label } = printoutOf(this.view, this.rec, action);
    const run =
      action === 'receipt'
        ? this.service.printReceipt(doc, context)
        : action === 'share'
          ? this.service.shareReceipt(doc, context)
          : this.service.printA4Invoice(doc, context, label);
    void run.catch(() => undefined).finally(() => this.busy.delete(action));
    return true;
  }
}
