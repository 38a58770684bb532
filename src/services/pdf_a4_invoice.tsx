// The publisher's A4 invoice: a header block on the first page and a short one naming the
// document on every later page, the table of lines placed page by page under its headings on
// every page, the summary box and the amount in words after the last line, and a footer with
// the contact lines and the page counter on every page.
import { Document, Image, Page, Text, View } from '@react-pdf/renderer';
import type { ReactElement } from 'react';
import { Divider, Gap, NO_KERNING, Row, Txt, type Align, type Style } from './pdf_parts';
import { BOLD, REGULAR, fontMetrics, saveDocument, type FontMetrics } from './pdf_engine';
import { keepWritten } from './pdf_text';
import type { PrintedLine, Totals } from './pdf_lines';
import {
  A4_CONTENT_WIDTH,
  A4_HEIGHT,
  A4_MARGIN,
  A4_WIDTH,
  BORDER,
  CELL_PAD_X,
  CELL_PAD_Y,
  COLUMNS,
  FOOTER_GAP,
  HEADING_HEIGHT,
  lineCount,
  planPages,
  rowHeight,
  type PagePlan,
} from './pdf_a4_plan';

const GREY_TEXT = '#757575';
/** 0.933 of full red, green and blue. */
const GREY_FILL = '#EEEEEE';

export interface TypePref {
  size: number;
  bold: boolean;
}

export interface A4Prefs {
  name: TypePref;
  address: TypePref;
  phone: TypePref;
  email: TypePref;
}

export interface A4Model {
  logo: string | null;
  mark: string | null;
  prefs: A4Prefs;
  companyName: string;
  invoiceNumber: number;
  clientName: string;
  buyerName: string;
  buyerPhone: string;
  label: string;
  date: string;
  lines: PrintedLine[];
  totals: Totals;
  /** Footer lines, already defaulted when empty. */
  address: string;
  phone: string;
  email: string;
}

interface CellSize {
  width?: number;
  flex?: number;
}

function sizeStyle({ width, flex }: CellSize): Style {
  return width !== undefined ? { width } : { flex: flex ?? 1 };
}

const cellBox: Style = {
  borderWidth: BORDER,
  borderColor: 'black',
  paddingHorizontal: CELL_PAD_X,
  paddingVertical: CELL_PAD_Y,
};

/** A grey heading cell: bold 9, centred both ways, 27.6 points high. No width, no weight: weight 1. */
export function headerCellGray(text: string, size: CellSize): ReactElement {
  return (
    <View
      key={text}
      style={{
        ...cellBox,
        ...sizeStyle(size),
        height: HEADING_HEIGHT,
        backgroundColor: GREY_FILL,
        justifyContent: 'center',
      }}
    >
      <Txt text={text} size={9} bold align="center" />
    </View>
  );
}

export interface CellOptions extends CellSize {
  align?: Align;
  bold?: boolean;
  fontSize?: number;
}

/** A data cell: bordered, padded, as high as its own text. */
export function cell(
  text: string,
  { align = 'center', bold = false, fontSize = 9, ...size }: CellOptions = {},
) {
  return (
    <View style={{ ...cellBox, ...sizeStyle(size) }}>
      <Txt text={text} size={fontSize} bold={bold} align={align} />
    </View>
  );
}

export interface SummaryOptions {
  bold?: boolean;
  fullBorder?: boolean;
  valueAlign?: Align;
}

/** One row of the summary box: the label towards the value, the value 55 points wide. */
export function addSummaryRow(
  label: string,
  value: string,
  { bold = false, fullBorder = false, valueAlign = 'right' }: SummaryOptions = {},
): ReactElement {
  const pad: Style = { paddingHorizontal: CELL_PAD_X, paddingVertical: CELL_PAD_Y };
  const edge: Style = fullBorder ? { borderWidth: BORDER, borderColor: 'black' } : {};
  return (
    <Row key={label} style={{ alignItems: 'stretch' }}>
      <View
        style={{
          ...pad,
          flex: 1,
          ...(fullBorder ? edge : { borderLeftWidth: BORDER, borderLeftColor: 'black' }),
        }}
      >
        <Txt text={label} size={9} bold={bold} align="left" />
      </View>
      <View style={{ ...pad, width: COLUMNS.total, ...edge }}>
        <Txt text={value} size={9} bold={bold} align={valueAlign} />
      </View>
    </Row>
  );
}

function font(pref: TypePref) {
  return { size: pref.size, bold: pref.bold };
}

/** The header block of the first page. */
export function _buildPublishingInvoiceHeader(m: A4Model): ReactElement {
  const { group, room } = clientRow(m, fontMetrics(REGULAR), fontMetrics(BOLD));
  // spread across the width; a group too wide for its share takes the room left and wraps
  const groupSize: Style = group > room ? { flex: 1 } : { flexShrink: 1 };
  return (
    <View>
      <Row style={{ justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {/* at the right end, as wide as the name; a name too long for one line wraps, centred */}
        <View style={{ flexShrink: 1 }}>
          <Txt text={m.companyName} {...font(m.prefs.name)} align="center" />
        </View>
        <View style={{ width: 55, height: 55, alignItems: 'center', justifyContent: 'center' }}>
          {m.logo ? <Image src={m.logo} style={{ width: 55, height: 55, objectFit: 'contain' }} /> : null}
        </View>
      </Row>
      <Txt
        text={`فاتورة مبيعات ${m.invoiceNumber}`}
        size={16}
        bold
        align="center"
        style={{ marginVertical: 6 }}
      />
      <Row style={{ justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 }}>
        <Row style={{ alignItems: 'center', flexWrap: 'wrap', ...groupSize }}>
          {/* one paragraph, so the spaces around the colon stay */}
          <Text
            style={{
              fontFamily: REGULAR,
              fontSize: 12,
              textAlign: 'right',
              direction: 'rtl',
              fontFeatureSettings: NO_KERNING,
              flexShrink: 1,
              maxWidth: '100%',
            }}
          >
            {'اسم العميل'}
            {' : '}
            <Text style={{ fontFamily: BOLD }}>{keepWritten(m.clientName)}</Text>
          </Text>
          {m.buyerName !== '' ? <Gap width={6} /> : null}
          {m.buyerName !== '' ? <Txt text={m.buyerName} size={12} bold /> : null}
          {m.buyerPhone !== '' ? <Gap width={6} /> : null}
          {m.buyerPhone !== '' ? <Txt text={m.buyerPhone} size={12} bold /> : null}
        </Row>
        <Txt
          text={m.label}
          size={10}
          color={GREY_TEXT}
          align="center"
          style={{ flexShrink: 0, marginHorizontal: 6 }}
        />
        <Txt text={`التاريخ: ${m.date}`} size={11} align="left" style={{ flexShrink: 0 }} />
      </Row>
    </View>
  );
}

/** Below the continuation header, before the table's headings. */
const CONTINUED_GAP = 6;

/** The header of every page after the first: the document and its number, and the date. */
export function _buildContinuedHeader(m: A4Model): ReactElement {
  return (
    <Row style={{ justifyContent: 'space-between', alignItems: 'center', marginBottom: CONTINUED_GAP }}>
      <Txt text={`فاتورة مبيعات ${m.invoiceNumber}`} size={11} bold />
      <Txt text={`التاريخ: ${m.date}`} size={10} color={GREY_TEXT} align="left" />
    </Row>
  );
}

function continuedHeaderHeight(regular: FontMetrics, bold: FontMetrics): number {
  return Math.max(bold.lineHeight(11), regular.lineHeight(10)) + CONTINUED_GAP;
}

/** The table's column headings, at the top of the table on every page. */
function TableHeadings() {
  return (
    <Row>
      {headerCellGray('م', { width: COLUMNS.position })}
      {headerCellGray('اسم الكتاب', { flex: 4 })}
      {headerCellGray('العدد', { width: COLUMNS.quantity })}
      {headerCellGray('السعر', { width: COLUMNS.price })}
      {headerCellGray('الإجمالي', { width: COLUMNS.total })}
    </Row>
  );
}

/** The footer of every page; the engine supplies the page number and count. */
export function _buildPublishingInvoiceFooter(m: A4Model): ReactElement {
  const p = m.prefs;
  return (
    <View fixed style={{ position: 'absolute', left: A4_MARGIN, right: A4_MARGIN, bottom: A4_MARGIN }}>
      <Divider thickness={1} space={0} />
      <Txt text={m.address} {...font(p.address)} align="center" />
      <Txt text={m.phone} {...font(p.phone)} align="center" />
      <Txt text={m.email} {...font(p.email)} align="center" style={{ width: '100%' }} />
      <Row style={{ justifyContent: 'space-between', alignItems: 'center' }}>
        <Text
          style={{
            fontFamily: REGULAR,
            fontSize: 8,
            textAlign: 'right',
            direction: 'rtl',
            fontFeatureSettings: NO_KERNING,
          }}
          render={({ pageNumber, totalPages }) => keepWritten(`${pageNumber} - ${totalPages}`)}
        />
        {m.mark ? (
          <Image src={m.mark} style={{ height: 14, objectFit: 'contain' }} />
        ) : (
          <Txt text="Zelvo Pro" size={10} align="left" />
        )}
      </Row>
    </View>
  );
}

function footerHeight(m: A4Model, regular: FontMetrics, bold: FontMetrics): number {
  const lines = (text: string, pref: TypePref) => {
    const f = pref.bold ? bold : regular;
    return lineCount(f, text, pref.size, A4_CONTENT_WIDTH) * f.lineHeight(pref.size);
  };
  const counterRow = Math.max(regular.lineHeight(8), m.mark ? 14 : regular.lineHeight(10));
  return (
    1 +
    lines(m.address, m.prefs.address) +
    lines(m.phone, m.prefs.phone) +
    lines(m.email, m.prefs.email) +
    counterRow
  );
}

/** Width of the client group, and the room that the label and the date leave it. */
function clientRow(m: A4Model, regular: FontMetrics, bold: FontMetrics): { group: number; room: number } {
  const group =
    regular.width('اسم العميل : ', 12) +
    [m.clientName, m.buyerName, m.buyerPhone].reduce((w, t) => w + (t ? bold.width(t, 12) + 6 : 0), 0);
  const room = A4_CONTENT_WIDTH - regular.width(m.label, 10) - 12 - regular.width(`التاريخ: ${m.date}`, 11);
  return { group, room };
}

function headerHeight(m: A4Model, regular: FontMetrics, bold: FontMetrics): number {
  const nameFont = m.prefs.name.bold ? bold : regular;
  const name =
    lineCount(nameFont, m.companyName, m.prefs.name.size, A4_CONTENT_WIDTH - 55) *
    nameFont.lineHeight(m.prefs.name.size);
  const title = bold.lineHeight(16) + 12;
  const { group, room } = clientRow(m, regular, bold);
  const groupLines = group > room ? Math.ceil((group * 1.15) / Math.max(room, 40)) + 1 : 1;
  const client = Math.max(groupLines * bold.lineHeight(12), regular.lineHeight(11)) + 8;
  return Math.max(55, name) + title + client;
}

function TableRow({ line, wrap }: { line: PrintedLine; wrap: boolean }) {
  return (
    <Row style={{ alignItems: 'flex-start' }} wrap={wrap}>
      {cell(line.position, { width: COLUMNS.position })}
      {cell(line.name, { flex: 4, align: 'right' })}
      {cell(line.quantity, { width: COLUMNS.quantity })}
      {cell(line.price, { width: COLUMNS.price })}
      {cell(line.total, { width: COLUMNS.total })}
    </Row>
  );
}

function Summary({ t }: { t: Totals }) {
  return (
    <View>
      <View wrap={false} style={{ borderWidth: BORDER, borderColor: 'black', marginTop: 8 }}>
        {addSummaryRow('الإجمالي', t.total, { bold: true, valueAlign: 'center' })}
        {t.showDiscount
          ? addSummaryRow(`الخصم ${t.discountPercent}%`, t.discount, { valueAlign: 'center' })
          : null}
        {addSummaryRow('الصافي', t.netTotal, { bold: true, fullBorder: true, valueAlign: 'center' })}
      </View>
      <View wrap={false} style={{ borderWidth: BORDER, borderColor: 'black', padding: 6, marginTop: 8 }}>
        <Txt text={`فقط وقدره ( ${t.words} )`} size={9} bold />
      </View>
      <Gap height={20} />
    </View>
  );
}

/** The rows of each page, and the bottom padding that keeps the body clear of the footer. */
export function planA4(m: A4Model): PagePlan & { bottom: number } {
  const regular = fontMetrics(REGULAR);
  const bold = fontMetrics(BOLD);
  const bottom = A4_MARGIN + footerHeight(m, regular, bold) + FOOTER_GAP;
  const pageRoom = A4_HEIGHT - A4_MARGIN - bottom;
  const firstRoom = pageRoom - headerHeight(m, regular, bold) - HEADING_HEIGHT;
  const laterRoom = pageRoom - continuedHeaderHeight(regular, bold) - HEADING_HEIGHT;
  const heights = m.lines.map((line) => rowHeight(regular, line));
  return { ...planPages(heights, firstRoom, laterRoom), bottom };
}

/**
 * 'rows': rows dealt onto pages beforehand (the product). 'engine': all rows on one page
 * left to the engine's own page breaking, kept for the benchmark's comparison.
 */
export type Paging = 'rows' | 'engine';

export function A4InvoiceDocument({ m, paging = 'rows' }: { m: A4Model; paging?: Paging }) {
  const plan = paging === 'rows' ? planA4(m) : { ...planA4(m), pages: [m.lines.map((_, i) => i)] };
  const bottom = plan.bottom;
  const last = plan.pages.length - 1;
  const pageStyle: Style = {
    fontFamily: REGULAR,
    paddingTop: A4_MARGIN,
    paddingHorizontal: A4_MARGIN,
    paddingBottom: bottom,
  };
  return (
    <Document title={`invoice_${m.invoiceNumber}`} language="ar-EG" creator="Doverere" producer="Doverere">
      {plan.pages.map((rows, i) => (
        <Page key={i} size={[A4_WIDTH, A4_HEIGHT]} style={pageStyle}>
          {i === 0 ? _buildPublishingInvoiceHeader(m) : _buildContinuedHeader(m)}
          <TableHeadings />
          {rows.map((r) => (
            <TableRow key={r} line={m.lines[r]!} wrap={plan.oversized.has(r)} />
          ))}
          {i === last ? <Summary t={m.totals} /> : null}
          {_buildPublishingInvoiceFooter(m)}
        </Page>
      ))}
    </Document>
  );
}

export function renderA4Invoice(m: A4Model, paging: Paging = 'rows'): Promise<Uint8Array> {
  return saveDocument(<A4InvoiceDocument m={m} paging={paging} />);
}
