// One fresh start for the print bench (bench/print_bench.ts): with --prefetch, what a document
// screen does when it opens; then the first receipt and the median of seven more, as JSON.
import { SettingsProvider } from '../src/providers/settings_provider';
import { PosPdfService } from '../src/services/pdf_service';
import type { PrintedDocument } from '../src/sales/printed_document';

const DOC: PrintedDocument = {
  number: 1542,
  date: '2024-03-05',
  clientName: 'مكتبة النور (فرع المعادي)',
  items: [
    { bookName: 'رحلة إلى الشمس', quantity: 2, price: 35, total: 70 },
    { bookName: 'أساسيات البرمجة بلغة Python 3', quantity: 1, price: 120.5, total: 120.5 },
  ],
  total: 190.5,
  netTotal: 180.5,
};
const COMPANY = { name: '', address: '', phone: '', email: '' };

const settings = new SettingsProvider();
await settings.displayPrefsLoaded;
const context = { company: COMPANY, settings };
if (process.argv.includes('--prefetch')) await PosPdfService.prefetch(settings);
let t = performance.now();
await PosPdfService.generateReceipt(DOC, context);
const cold = performance.now() - t;
const warm: number[] = [];
for (let i = 0; i < 7; i++) {
  t = performance.now();
  await PosPdfService.generateReceipt(DOC, context);
  warm.push(performance.now() - t);
}
warm.sort((a, b) => a - b);
console.log(JSON.stringify({ cold, warm: warm[3] }));
