// One fresh start for the print bench (bench/print_bench.ts): with --prefetch, what a document
// screen does when it opens; then the first receipt, the median of the next seven, and the
// median of builds 21 to 25 (a fully warmed engine), as JSON.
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
let t = performance.now();
if (process.argv.includes('--prefetch')) await PosPdfService.prefetch(settings);
const prefetch = performance.now() - t;
t = performance.now();
await PosPdfService.generateReceipt(DOC, context);
const cold = performance.now() - t;
const times: number[] = [];
for (let i = 0; i < 25; i++) {
  t = performance.now();
  await PosPdfService.generateReceipt(DOC, context);
  times.push(performance.now() - t);
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
console.log(
  JSON.stringify({ cold, warm: median(times.slice(0, 7)), full: median(times.slice(20)), prefetch }),
);
