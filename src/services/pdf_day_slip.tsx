// The end-of-day slip for the 80 mm roll: the receipt's header and footer around the day's
// figures, and the time it was printed.
import { Document } from '@react-pdf/renderer';
import { Fragment } from 'react';
import type { DayRow } from '../sales/day_summary';
import { printedMoneyText, wholeAmount } from '../utils/figures';
import { writeInt } from '../utils/numbers';
import { saveDocument } from './pdf_engine';
import { Divider, Row, Txt } from './pdf_parts';
import { CompanyFooter, CompanyHeader, RollPage } from './pdf_receipt';

/**
 * Lays out the day's figures as one roll page and saves it as PDF bytes. The caller supplies
 * finished text for everything but the row values, which `printedValue` formats by their kind as
 * `DaySlipDocument` goes through the rows in the given order. Labels do more than show text: they
 * are the React keys, so they must differ within a slip, and one of them decides where a rule is
 * drawn.
 */
export interface DaySlipModel {
  logo: string | null;
  shownName: string;
  /** "yyyy-MM-dd". */
  day: string;
  rows: DayRow[];
  /** A line under the figures ("3 فواتير بتاريخ غير مقروء"), "" for none. */
  note: string;
  /** "yyyy-MM-dd HH:mm". */
  printedAt: string;
  address: string;
  phone: string;
  email: string;
}

/**
 * Money is rounded to a whole amount before it is written, so 1534.5 prints as 1535. Any kind
 * other than money or count is taken as an invoice number: 41 becomes "#41".
 */
function printedValue(row: DayRow): string {
  if (row.kind === 'money') return printedMoneyText(wholeAmount(Number(row.value)));
  if (row.kind === 'count') return writeInt(Number(row.value));
  return `#${writeInt(Number(row.value))}`;
}

/** Where the split by payment kind begins: a rule above it. */
const SPLIT_AFTER = 'الصافي';

/**
 * The rule before the payment split depends on a row's label being exactly `SPLIT_AFTER`; if that
 * label is reworded elsewhere, the rule disappears without an error. Strong rows use size 10 with
 * a bold label, others size 9 with a regular one, and values are bold in both.
 */
export function DaySlipDocument({ m }: { m: DaySlipModel }) {
  return (
    <Document title={`day_summary_${m.day}`} language="ar-EG" creator="Doverere" producer="Doverere">
      <RollPage>
        <CompanyHeader logo={m.logo} name={m.shownName} />
        <Divider />
        <Row style={{ justifyContent: 'space-between', alignItems: 'center' }}>
          <Txt text="ملخص اليوم" size={10} bold />
          <Txt text={m.day} size={9} bold />
        </Row>
        <Divider />
        {m.rows.map((row) => (
          <Fragment key={row.label}>
            <Row style={{ justifyContent: 'space-between', marginVertical: 1 }}>
              <Txt text={row.label} size={row.strong ? 10 : 9} bold={row.strong === true} />
              <Txt text={printedValue(row)} size={row.strong ? 10 : 9} bold align="left" />
            </Row>
            {row.label === SPLIT_AFTER ? <Divider /> : null}
          </Fragment>
        ))}
        {m.note !== '' ? <Txt text={m.note} size={8} style={{ marginTop: 2 }} /> : null}
        <Divider />
        <Row style={{ justifyContent: 'space-between' }}>
          <Txt text="وقت الطباعة" size={8} />
          <Txt text={m.printedAt} size={8} align="left" />
        </Row>
        <Divider />
        <CompanyFooter address={m.address} phone={m.phone} email={m.email} />
      </RollPage>
    </Document>
  );
}

/**
 * Does not load fonts itself, and neither does `saveDocument`, so `obtainCairoFonts` must have
 * completed before this is called.
 */
export function renderDaySlip(m: DaySlipModel): Promise<Uint8Array> {
  return saveDocument(<DaySlipDocument m={m} />);
}
