// The member of a category record the warehouse filter shows.
import type { JsonMap } from '../utils/json';
import { readText } from '../utils/record';

/** The category's `name` as text; "" when missing. */
export const categoryName = (c: JsonMap): string => readText(c, 'name', null, '');
