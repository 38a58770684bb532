// Time to build the printed documents in Node (layout and saving, fonts warm):
//   npm run bench -- pdf            receipt, 30-line A4, A4 from 100 to 500 lines
//   npm run bench -- pdf --engine-paging  also A4 with the engine's own page breaking
//   npm run bench -- pdf --renders  also writes PDFs and PNG pages of a receipt, a one-page
//                                   and a three-page A4 to e2e/artifacts/pdf/ (pdftoppm)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsProvider } from '../src/providers/settings_provider';
import { PosPdfService } from '../src/services/pdf_service';
import { printContextOf } from '../src/services/print_context';
import type { PrintedDocument } from '../src/sales/printed_document';
import type { CompanyInfo } from '../src/utils/app_settings';
import type { JsonMap } from '../src/utils/json';

const TITLES = [
  'رحلة إلى الشمس',
  'كتاب الحساب للصف الثالث الابتدائي',
  'موسوعة تاريخ مصر الحديثة والمعاصرة من الحملة الفرنسية إلى ثورة يوليو (الجزء الثاني) طبعة 2024',
  'ديوان الشعر العربي',
  'قاموس المعاني: عربي - English',
  'أساسيات البرمجة بلغة Python 3',
];

/**
 * Lines depend on the index alone, so every run prints the same document. For i = 3: quantity 1 +
 * 3 = 4, price 35 + 51 + 0.5 = 86.5, total 346. Prices stay between 35 and 294.5, and in steps of
 * a half they add up without rounding error.
 */
function items(n: number): JsonMap[] {
  return Array.from({ length: n }, (_, i) => {
    const quantity = 1 + (i % 4);
    const price = 35 + ((i * 17) % 260) + (i % 3 === 0 ? 0.5 : 0);
    return { bookName: `${TITLES[i % TITLES.length]} ${i + 1}`, quantity, price, total: quantity * price };
  });
}

/**
 * The discount is an amount, not a percentage. Four lines come to 35.5 + 104 + 207 + 346 = 692.5,
 * which a discount of 20 brings to 672.5.
 */
function totals(lines: JsonMap[], discount: number): { total: number; netTotal: number } {
  const total = lines.reduce((sum, l) => sum + (l.total as number), 0);
  return { total, netTotal: total - discount };
}

const NO_COMPANY: CompanyInfo = { name: '', address: '', phone: '', email: '' };

function document(n: number, discount: number): PrintedDocument {
  const lines = items(n);
  return {
    number: 1542,
    date: '2024-03-05',
    clientName: 'مكتبة النور (فرع المعادي)',
    items: lines,
    ...totals(lines, discount),
    isCash: true,
    paymentSource: 'treasury',
    buyerName: 'سعيد عبد الله',
    buyerPhone: '01001234567',
  };
}

// the holder the printouts read, made by run()
let settings: SettingsProvider | null = null;
/**
 * Reads the holder when called, not when defined, so run() has to assign it before the first
 * build.
 */
const receipt = (n: number) =>
  PosPdfService.generateReceipt(document(n, 20), { company: NO_COMPANY, settings });
/**
 * A tuple, so that the normal build and the engine-paging one can spread the same arguments. The
 * `!` checks nothing at run time.
 */
const a4Args = (n: number) => [document(n, 150), printContextOf(settings!), 'نقدية بنك'] as const;
const a4 = (n: number) => PosPdfService.generateA4Invoice(...a4Args(n));

/**
 * Builds run one after another, each awaited before its clock stops. Needs at least one repeat; 15
 * repeats give the 8th smallest time, and an even count gives the upper of the two middle ones.
 */
async function median(times: number, build: () => Promise<unknown>): Promise<number> {
  const ms: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await build();
    ms.push(performance.now() - t);
  }
  ms.sort((a, b) => a - b);
  return ms[Math.floor(ms.length / 2)]!;
}

/**
 * Needs `dir` to exist and pdftoppm on the PATH. Old pages go first: pdftoppm writes one numbered
 * file per page, so a document that became shorter would otherwise keep pages of the earlier
 * render.
 */
function renders(dir: string, name: string, bytes: Uint8Array): void {
  for (const old of readdirSync(dir).filter((f) => f.startsWith(`${name}-`))) rmSync(join(dir, old));
  const pdf = join(dir, `${name}.pdf`);
  writeFileSync(pdf, bytes);
  execFileSync('pdftoppm', ['-png', '-r', '110', pdf, join(dir, name)]);
  console.log(`  wrote ${pdf} and its PNG pages`);
}

export async function run(args: string[]): Promise<void> {
  settings = new SettingsProvider();
  await settings.displayPrefsLoaded;
  settings.companyEmail = 'info@zelvo-publishing.com';

  // Has to stay ahead of any other build, since only the first one in the process pays for the
  // loading.
  const cold = performance.now();
  await receipt(4);
  console.log(`first receipt (engine and fonts loading): ${(performance.now() - cold).toFixed(0)} ms`);
  // Untimed: it warms the A4 path before the medians below.
  await a4(30);

  console.log(`receipt, 4 lines: ${(await median(15, () => receipt(4))).toFixed(0)} ms`);
  console.log(`A4, 30 lines: ${(await median(7, () => a4(30))).toFixed(0)} ms`);
  // If the time per line stays level as n grows, the cost is linear; if it climbs, long documents
  // cost more than their share.
  for (const n of [100, 200, 300, 400, 500]) {
    const ms = await median(3, () => a4(n));
    console.log(`A4, ${n} lines: ${ms.toFixed(0)} ms (${(ms / n).toFixed(2)} ms a line)`);
  }

  if (args.includes('--engine-paging')) {
    // the same document with page breaking left to the engine, for comparison
    const { renderA4Invoice } = await import('../src/services/pdf_a4_invoice');
    for (const n of [100, 200, 300]) {
      const model = await PosPdfService._a4Model(...a4Args(n));
      // The model is built before the clock starts, so this is one timing of the rendering alone.
      const ms = await median(1, () => renderA4Invoice(model, 'engine'));
      console.log(
        `A4, ${n} lines, engine's page breaking: ${ms.toFixed(0)} ms (${(ms / n).toFixed(2)} ms a line)`,
      );
    }
  }

  if (args.includes('--renders')) {
    const dir = join(import.meta.dirname, '..', 'e2e', 'artifacts', 'pdf');
    mkdirSync(dir, { recursive: true });
    renders(dir, 'receipt', await receipt(6));
    // The line counts 12 and 55 produce the page counts in the names, so a layout change may call
    // for others.
    renders(dir, 'a4_one_page', await a4(12));
    renders(dir, 'a4_three_pages', await a4(55));
  }
  settings = null;
}
