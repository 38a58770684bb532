// What the printed documents embed and draw for direction marks: only Cairo, every font
// embedded, and no glyph for a direction control that came with the data.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { CompanyInfo } from '../utils/app_settings';
import { PosPdfService } from './pdf_service';
import type { PrintedDocument } from '../sales/printed_document';
import { readPdf, sameArabic, theLine, type PdfPage } from '../test_support/pdf_reader';

const dir = mkdtempSync(join(tmpdir(), 'pdf-marks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** `pdffonts` rows: name, type and whether the font is embedded. */
function fontsOf(bytes: Uint8Array): { name: string; embedded: boolean }[] {
  const file = join(dir, `doc_${Math.random().toString(36).slice(2)}.pdf`);
  writeFileSync(file, bytes);
  const rows = execFileSync('pdffonts', [file], { encoding: 'utf8' }).trim().split('\n').slice(2);
  return rows.map((row) => {
    const cols = row.trim().split(/\s+/);
    return { name: cols[0]!.replace(/^[A-Z]{6}\+/, ''), embedded: cols.at(-5) === 'yes' };
  });
}

const COMPANY: CompanyInfo = {
  name: 'دار النخبة',
  address: 'شارع 15',
  phone: 'هاتف 0100-123-4567',
  email: 'a@b.example',
};

const DOC: PrintedDocument = {
  number: 15,
  date: '2024-03-05',
  // as copied on a phone: isolates around a name, an embedding around a number, a stray override
  clientName: '\u2066مكتبة النور\u2069',
  items: [{ bookName: 'رحلة \u202Eإلى الشمس 3', quantity: 2, price: 45, total: 90 }],
  total: 90,
  netTotal: 80,
  buyerName: '\u200Fسعيد',
  buyerPhone: '\u202A01001234567\u202C',
};

const squeezed = (text: string) => text.replace(/\s+/g, '');

/** The line holding the phrase reads as expected, spacing aside (ligature swaps allowed). */
function readsAs(page: PdfPage, phrase: string, expected: string): void {
  const got = theLine(page, phrase).text;
  expect(sameArabic(squeezed(expected), squeezed(got)), `${got} should read ${expected}`).toBe(true);
}

describe('direction marks on paper', () => {
  it.each([
    ['receipt', () => PosPdfService.generateReceipt(DOC, { company: COMPANY, settings: null })],
    ['A4', () => PosPdfService.generateA4Invoice(DOC, { company: COMPANY, settings: null }, 'نقدية بنك')],
  ])('the %s embeds Cairo only', async (_kind, build) => {
    const fonts = fontsOf(await build());
    expect(fonts.map((f) => f.name).sort()).toEqual(['Cairo-Bold', 'Cairo-Regular']);
    expect(fonts.every((f) => f.embedded)).toBe(true);
  });

  it('prints the data without its direction controls, in the order written', async () => {
    const [page] = (
      await readPdf(await PosPdfService.generateReceipt(DOC, { company: COMPANY, settings: null }))
    ).pages;
    // the reader lists a line's words from the right; figures keep their own order
    readsAs(page!, 'مكتبة النور', 'العميل : مكتبة النور');
    readsAs(page!, 'سعيد', 'سعيد - 01001234567');
    readsAs(page!, 'الشمس', '1 رحلة إلى الشمس 3');
  });
});
