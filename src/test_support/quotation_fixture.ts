// A stored quotation with lines in both key styles, and the moment and payment it is converted with.
import type { PaymentChoice } from '../sales/conversion_body';
import type { JsonMap } from '../utils/json';

export const QUOTATION: JsonMap = {
  id: 'q-7',
  quotationnumber: 7,
  date: '2024-03-05 10:00',
  clientid: 12,
  clientname: 'مكتبة النور',
  total: 450,
  cashdiscount: 20,
  percentagediscount: 10,
  nettotal: 387,
  isconverted: 0,
  items: [
    {
      id: 'old-1',
      bookId: 5,
      bookid: 99,
      bookName: 'الأيام',
      bookname: 'x',
      quantity: 2,
      price: 150,
      total: 300,
    },
    { bookid: '6', bookname: 'الحرافيش', quantity: 1, price: 150.5, total: '150.5' },
    { notes: 'nothing else' },
  ],
};

export const AT = new Date(2024, 5, 9, 14, 7);
export const cashToBank: PaymentChoice = { isCash: true, paymentSource: 'bank' };
