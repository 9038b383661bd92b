/** A value as the courier service sends it: text, or a number where it sends one. */
export type ServerValue = string | number | boolean;

/** The fields of a listed order; the service's flag for another sender arrives as a boolean here. */
export interface OrderFields {
  orderNo: ServerValue;
  quantity: ServerValue;
  pickUpDate: ServerValue;
  clientName: ServerValue;
  clientAddress: ServerValue;
  clientEmail: ServerValue;
  clientPhone: ServerValue;
  dispatchDate: ServerValue;
  recipientName: ServerValue;
  recipientAddress: ServerValue;
  recipientPhone: ServerValue;
  itemDescription: ServerValue;
  orderStatus: ServerValue;
  deliveryDate: ServerValue;
  paymentStatus: ServerValue;
  paymentReference: ServerValue;
  cost: ServerValue;
  orderDate: ServerValue;
  additionalNote: ServerValue;
  /** Placed on behalf of another sender. */
  isThirdParty: boolean;
  thirdPartyName: ServerValue;
  thirdPartyPhone: ServerValue;
  /** Sent by some courier servers: "Y" when `discountedCost`, not `cost`, was charged. */
  discount?: ServerValue;
  discountedCost?: ServerValue;
  /** Naira given back to the wallet for a cancelled order (a field of our own courier service); absent otherwise. */
  givenBackAmount?: number;
}

/** One order as the courier service lists it. */
export class Order implements OrderFields {
  orderNo!: ServerValue;
  quantity!: ServerValue;
  pickUpDate!: ServerValue;
  clientName!: ServerValue;
  clientAddress!: ServerValue;
  clientEmail!: ServerValue;
  clientPhone!: ServerValue;
  dispatchDate!: ServerValue;
  recipientName!: ServerValue;
  recipientAddress!: ServerValue;
  recipientPhone!: ServerValue;
  itemDescription!: ServerValue;
  orderStatus!: ServerValue;
  deliveryDate!: ServerValue;
  paymentStatus!: ServerValue;
  paymentReference!: ServerValue;
  cost!: ServerValue;
  orderDate!: ServerValue;
  additionalNote!: ServerValue;
  isThirdParty!: boolean;
  thirdPartyName!: ServerValue;
  thirdPartyPhone!: ServerValue;
  // Declared only: present on a record just when the server sent them.
  declare discount?: ServerValue;
  declare discountedCost?: ServerValue;
  declare givenBackAmount?: number;

  constructor(fields: OrderFields) {
    Object.assign(this, fields);
  }
}

/**
 * One entry of a list reply as an order: missing or nested values are empty, the three sender
 * keys are renamed, and only the exact text "true" marks an order placed for another sender.
 */
export function orderFromEntry(entry: Record<string, unknown>): Order {
  const v = (key: string) => serverValue(entry[key]);
  return new Order({
    orderNo: v('orderNo'),
    quantity: v('quantity'),
    pickUpDate: v('pickUpDate'),
    clientName: v('clientName'),
    clientAddress: v('clientAddress'),
    clientEmail: v('clientEmail'),
    clientPhone: v('clientPhone'),
    dispatchDate: v('dispatchDate'),
    recipientName: v('recipientName'),
    recipientAddress: v('recipientAddress'),
    recipientPhone: v('recipientPhone'),
    itemDescription: v('itemDescription'),
    orderStatus: v('orderStatus'),
    deliveryDate: v('deliveryDate'),
    paymentStatus: v('paymentStatus'),
    paymentReference: v('paymentReference'),
    cost: v('cost'),
    orderDate: v('orderDate'),
    additionalNote: v('additionalNote'),
    isThirdParty: entry['thirdparty'] === 'true',
    thirdPartyName: v('thirdparty_sendersName'),
    thirdPartyPhone: v('thirdparty_sendersPhone'),
    ...discountOf(entry),
    ...givenBack(entry['givenBackAmount']),
  });
}

/** The discount fields, only where the server sends them. */
function discountOf(entry: Record<string, unknown>): Pick<OrderFields, 'discount' | 'discountedCost'> {
  return 'discountedCost' in entry ? { discount: serverValue(entry['discount']), discountedCost: serverValue(entry['discountedCost']) } : {};
}

/** Only an amount above zero counts as money given back. */
function givenBack(value: unknown): Pick<OrderFields, 'givenBackAmount'> {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? { givenBackAmount: value } : {};
}

/** Plain values are kept as sent; anything else (absent, null, nested) counts as empty. */
function serverValue(value: unknown): ServerValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : '';
}

/**
 * The entries of a list reply in order: an array in its order, or an object's values with its
 * whole-number keys first, ascending, then its other keys as received. Entries that are not
 * objects carry no record and are skipped.
 */
export function listEntries(list: unknown): Record<string, unknown>[] {
  let values: unknown[];
  if (Array.isArray(list)) values = list;
  else if (list !== null && typeof list === 'object') {
    const keys = Object.keys(list);
    const whole = keys.filter((k) => /^(0|[1-9]\d*)$/.test(k)).sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
    const others = keys.filter((k) => !/^(0|[1-9]\d*)$/.test(k));
    values = [...whole, ...others].map((k) => (list as Record<string, unknown>)[k]);
  } else values = [];
  return values.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** A date as this app sends it: year, two-digit month, day without a leading zero (2024-03-5), local time. */
export function sendDate(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`;
}

/** An order payment's reference (sent behind "w_" or "c_"): milliseconds since 1970, "_", client identifier, "_OP". */
export function orderPaymentReference(clientID: string | number | undefined, now = Date.now()): string {
  return `${Math.trunc(now)}_${clientID ?? ''}_OP`;
}
