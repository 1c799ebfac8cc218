// The envelope of a product-data reply: an array of entries (or one entry on its own), each
// carrying a product under "data" when its "success" is the boolean true. Reading is all or
// nothing: any fault fails the whole reply, and no record of it is returned.

import { parseJson } from '../persistency/json';
import { isJsonObject, jsonKind } from '../persistency/json_fields';
import { FormatException } from '../utils/format_exception';
import { RawCard } from './raw_card';

export const unexpectedFormatMessage = 'Unexpected format of incoming message';

/**
 * The product records of a reply body, in entry order.
 * @throws FormatException for a body that is no JSON, or whose top value is neither an array
 *   nor an object ("Unexpected format of incoming message").
 * @throws TypeError for an entry that is no object, a kept entry whose "data" is neither an
 *   object nor null, or a product with a value of the wrong kind.
 */
export function rawParse(body: string): RawCard[] {
  const top = parseJson(body, { realLiterals: 'tagged' });
  let entries: unknown[];
  if (Array.isArray(top)) entries = top;
  else if (isJsonObject(top)) entries = [top];
  else throw new FormatException(unexpectedFormatMessage);

  const cards: RawCard[] = [];
  entries.forEach((entry, index) => {
    if (!isJsonObject(entry)) {
      throw new TypeError(`entry ${index}: expected an object, found ${jsonKind(entry)}`);
    }
    if (entry['success'] !== true) return;
    const data = entry['data'];
    if (data === undefined || data === null) return;
    if (!isJsonObject(data)) {
      throw new TypeError(
        `entry ${index}: "data": expected an object or null, found ${jsonKind(data)}`,
      );
    }
    cards.push(RawCard.fromJson(data));
  });
  return cards;
}
