/*
 * Turns server JSON about consents and erasure requests into read-only records. Texts such as
 * type, channel and dates go through textForm, so an absent one becomes the word "null", whereas
 * ids, the customer object and the consent's author are read strictly. A caller gets a whole
 * record or a JsonDataError, not a half-read one.
 */
import {
  JsonDataError,
  readFlag,
  readTextOr,
  strictObjectOrNone,
  strictTextOrNone,
  textForm,
  type JsonObject,
} from '../api/json';

/** One consent of a customer. */
export interface ConsentRecord {
  readonly type: string;
  readonly source: string;
  readonly at: string;
  readonly granted: boolean;
  readonly by: string | undefined;
}

export const ConsentRecord = {
  fromJson(obj: JsonObject): ConsentRecord {
    return {
      type: textForm(obj.type),
      source: textForm(obj.source),
      at: textForm(obj.at),
      granted: readFlag(obj.granted),
      by: strictTextOrNone(obj, 'by'),
    };
  },
};

/** A pending request to erase a customer's data. */
export interface ErasureRequest {
  readonly id: number;
  readonly channel: string;
  readonly createdAt: string;
  readonly customerName: string;
  readonly customerId: number | undefined;
}

export const ErasureRequest = {
  fromJson(obj: JsonObject): ErasureRequest {
    // Read before the customer, so a bad request id is the error reported even when both are
    // wrong.
    const id = strictInt(obj, 'id');
    const channel = textForm(obj.channel);
    const createdAt = textForm(obj.created_at);
    // Without a customer the name falls back to "Cliente" and the id to undefined; a customer
    // whose id is a text such as "7" still throws.
    const customer = strictObjectOrNone(obj, 'customer');
    return {
      id,
      channel,
      createdAt,
      customerName: readTextOr(customer?.name, 'Cliente'),
      customerId: customer ? strictIntOrNone(customer, 'id') : undefined,
    };
  },
};

// A request acts on the server by this id, so a guessed one (from a text) is never acceptable.
function strictInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  // isSafeInteger also turns away NaN, fractions such as 1.5 and integers above 2^53 - 1, where
  // two different ids could round to the same number.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new JsonDataError(key, 'un entero', value);
}

function strictIntOrNone(obj: JsonObject, key: string): number | undefined {
  const value = obj[key];
  // Only null and an absent key mean "no id"; 0 is passed on and returned as a number.
  return value === null || value === undefined ? undefined : strictInt(obj, key);
}
