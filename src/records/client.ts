// The members of a client record the editors show and send.
import type { JsonMap } from '../utils/json';
import { readText } from '../utils/record';
import { textOf } from './values';

/** The client's identity as the server sent it. */
export const clientId = (c: JsonMap): unknown => c['id'];

/** The identity turned to text (a numeric id 12 gives "12"); none when the record has none. */
export function clientIdText(c: JsonMap): string | null {
  const id = c['id'];
  if (id === undefined || id === null) return null;
  return textOf(id);
}

export const clientCompanyName = (c: JsonMap): string => readText(c, 'companyname', 'companyName', '');
export const clientMobile = (c: JsonMap): string => readText(c, 'mobile1', null, '');
