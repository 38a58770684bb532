// The receipt for an 80 mm roll: one page 227 points wide, right to left.
import { Document, Image, Page, View } from '@react-pdf/renderer';
import { Divider, Gap, Row, Txt } from './pdf_parts';
import { receiptCellSize, type PrintedLine, type Totals } from './pdf_lines';
import { REGULAR, saveDocument } from './pdf_engine';
import { printedMoneyText } from '../utils/figures';
import type { ReactNode } from 'react';

/**
 * 80 mm is 226.8 points at 72 to the inch, rounded up. With the margins taken off, 211 points
 * remain for the content.
 */
export const RECEIPT_WIDTH = 227;
/**
 * The least height of a page, not a fixed one: `RollPage` lets longer content stretch it.
 */
export const RECEIPT_HEIGHT = 600;
const MARGIN = 8;
const GREY = '#757575';
export const NOT_SENT_TEXT = 'لم تُرسل بعد';

/**
 * The figures arrive already formatted as text, and the layout prints them without calculating. It
 * decides only which optional parts to show, from null, from an empty `buyer` and from
 * `showDiscount`.
 */
export interface ReceiptModel {
  /**
   * Handed to the image as its source; null leaves the logo's box empty.
   */
  logo: string | null;
  shownName: string;
  invoiceNumber: number;
  /** A document kept on the phone: its reference instead of the number, marked "لم تُرسل بعد". */
  provisional: string | null;
  date: string;
  paymentType: string;
  clientName: string;
  /**
   * An empty string drops the row altogether, so it must not be filled with a space or a dash.
   */
  buyer: string;
  /**
   * Each line's `position` also serves as its React key, so positions must not repeat within a
   * receipt.
   */
  lines: PrintedLine[];
  totals: Totals;
  /** Cash handed over and the change, printed under the net total only when typed. */
  paid: { paid: string; change: string } | null;
  address: string;
  phone: string;
  email: string;
}

/**
 * The row is reversed, so the label stands at the right edge and the value at the left. Pass the
 * bare figure, such as "180": `printedMoneyText` turns it into the printed amount, and a currency
 * added by the caller would come on top of that.
 */
export function AmountRow({
  label,
  value,
  size,
  boldLabel,
  boldValue,
}: {
  label: string;
  value: string;
  size: number;
  boldLabel: boolean;
  boldValue: boolean;
}) {
  return (
    <Row style={{ justifyContent: 'space-between' }}>
      <Txt text={label} size={size} bold={boldLabel} />
      <Txt text={printedMoneyText(value)} size={size} bold={boldValue} align="left" />
    </Row>
  );
}

/** The logo in its 40-point box and the establishment's name, as a roll slip begins. */
export function CompanyHeader({ logo, name }: { logo: string | null; name: string }) {
  // The box keeps its 40 points without a logo, so the name stands at the same height either way.
  return (
    <>
      <View style={{ alignItems: 'center' }}>
        <View style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
          {logo ? <Image src={logo} style={{ width: 40, height: 40, objectFit: 'contain' }} /> : null}
        </View>
        <Gap height={2} />
      </View>
      <Txt text={name} size={11} bold align="center" />
    </>
  );
}

/** The three footer lines, always present (also when empty). */
export function CompanyFooter({ address, phone, email }: { address: string; phone: string; email: string }) {
  // An empty text still takes up its line in `Txt`, so the footer keeps three lines whatever is
  // missing.
  return (
    <>
      <Txt text={address} size={7} align="center" />
      <Txt text={phone} size={7} align="center" />
      <Txt text={email} size={7} align="center" />
    </>
  );
}

/** One page of the 80 mm roll: a roll has no fixed length, so 600 points unless the content needs more. */
export function RollPage({ children }: { children: ReactNode }) {
  // The size gives a width and no height, so the page grows with its content, and `wrap={false}`
  // keeps that content from flowing onto a second page. The minimum is set on the inner box, 600
  // less both margins or 584, because the padding adds the other 16.
  return (
    <Page size={{ width: RECEIPT_WIDTH }} style={{ padding: MARGIN, fontFamily: REGULAR }} wrap={false}>
      <View style={{ minHeight: RECEIPT_HEIGHT - 2 * MARGIN }}>{children}</View>
    </Page>
  );
}

/**
 * The column width is fixed, so a long figure is fitted by smaller type: "1234567" prints at 8
 * points, "12345678" at 6.
 */
function Figure({ text, width, bold = false }: { text: string; width: number; bold?: boolean }) {
  return (
    <View style={{ width }}>
      <Txt text={text} size={receiptCellSize(text)} bold={bold} align="center" />
    </View>
  );
}

/**
 * Two rows per item: position and name, then the figures below. The 12-point gap repeats the
 * position column, and the empty flexible box pushes the figures to the left edge. The figures and
 * their gaps take 104 points, which leaves that box 95 of the 211. The widths 35, 30 and 35 must
 * match those given to the headings, or the columns drift apart.
 */
function LineRows({ line }: { line: PrintedLine }) {
  return (
    <View wrap={false}>
      <Row style={{ alignItems: 'flex-start' }}>
        <View style={{ width: 12 }}>
          <Txt text={line.position} size={8} />
        </View>
        <View style={{ flex: 4 }}>
          <Txt text={line.name} size={8} />
        </View>
      </Row>
      <Row>
        <Gap width={12} />
        <View style={{ flex: 4 }} />
        <Figure text={line.quantity} width={35} />
        <Gap width={2} />
        <Figure text={line.price} width={30} />
        <Gap width={2} />
        <Figure text={line.total} width={35} bold />
      </Row>
    </View>
  );
}

/**
 * The gap comes first, so it lies to the right of the heading. Counted from the left edge,
 * headings and figures then have the same widths and gaps; the extra gap before the quantity only
 * narrows the name's heading.
 */
function Heading({ text, width }: { text: string; width: number }) {
  return (
    <>
      <Gap width={2} />
      <View style={{ width }}>
        <Txt text={text} size={8} bold align="center" />
      </View>
    </>
  );
}

/**
 * The reference, when there is one, replaces the number both in the document's title and in the
 * printed heading, where "#" goes only before a number. The discount, buyer, not-sent and paid
 * parts leave no space behind when they are absent, as each brings its own margin or row.
 */
export function ReceiptDocument({ m }: { m: ReceiptModel }) {
  const t = m.totals;
  return (
    <Document
      title={`receipt_${m.provisional ?? m.invoiceNumber}`}
      language="ar-EG"
      creator="Doverere"
      producer="Doverere"
    >
      <RollPage>
        <CompanyHeader logo={m.logo} name={m.shownName} />
        <Divider />
        <Row style={{ justifyContent: 'space-between', alignItems: 'center' }}>
          <Txt text={`فاتورة مبيعات ${m.provisional ?? `#${m.invoiceNumber}`}`} size={9} bold />
          <Row style={{ alignItems: 'center' }}>
            <Txt text={m.date} size={9} />
            <Gap width={6} />
            <Txt text={m.paymentType} size={9} color={GREY} />
          </Row>
        </Row>
        {m.provisional !== null ? <Txt text={NOT_SENT_TEXT} size={9} bold style={{ marginTop: 2 }} /> : null}
        <Row style={{ marginTop: 2 }}>
          <Txt text="العميل : " size={9} />
          <View style={{ flex: 1 }}>
            <Txt text={m.clientName} size={9} bold />
          </View>
        </Row>
        {m.buyer !== '' ? <Txt text={m.buyer} size={8} bold style={{ marginTop: 2 }} /> : null}
        <Divider />
        <Row>
          <View style={{ flex: 4 }}>
            <Txt text="اسم الكتاب" size={8} bold />
          </View>
          <Heading text="العدد" width={35} />
          <Heading text="السعر" width={30} />
          <Heading text="الإجمالي" width={35} />
        </Row>
        {m.lines.map((line) => (
          <LineRows key={line.position} line={line} />
        ))}
        <Divider />
        <AmountRow label="الإجمالي" value={t.total} size={9} boldLabel={false} boldValue />
        {t.showDiscount ? (
          <AmountRow
            label={`الخصم ${t.discountPercent}%`}
            value={t.discount}
            size={9}
            boldLabel={false}
            boldValue={false}
          />
        ) : null}
        <AmountRow label="الصافي" value={t.netTotal} size={10} boldLabel boldValue />
        {m.paid ? (
          <>
            <AmountRow label="المدفوع" value={m.paid.paid} size={9} boldLabel={false} boldValue />
            <AmountRow label="الباقي" value={m.paid.change} size={9} boldLabel={false} boldValue />
          </>
        ) : null}
        <Divider />
        <Txt text={`فقط وقدره ( ${t.words} )`} size={8} bold />
        <Divider />
        <CompanyFooter address={m.address} phone={m.phone} email={m.email} />
      </RollPage>
    </Document>
  );
}

/**
 * Returns the promise of `saveDocument` as it is, so a build that fails there rejects for the
 * caller too.
 */
export function renderReceipt(m: ReceiptModel): Promise<Uint8Array> {
  return saveDocument(<ReceiptDocument m={m} />);
}
