/** A value as the courier service sends it: text, or a number where it sends one. */
export type ServerValue = string | number | boolean;

/** One order as the courier service lists it. Missing values are ''. */
export class Order {
  constructor(
    public orderNo: ServerValue = '',
    public quantity: ServerValue = '',
    public pickUpDate: ServerValue = '',
    public clientName: ServerValue = '',
    public clientAddress: ServerValue = '',
    public clientEmail: ServerValue = '',
    public clientPhone: ServerValue = '',
    public dispatchDate: ServerValue = '',
    public recipientName: ServerValue = '',
    public recipientAddress: ServerValue = '',
    public recipientPhone: ServerValue = '',
    public itemDescription: ServerValue = '',
    public orderStatus: ServerValue = '',
    public deliveryDate: ServerValue = '',
    public paymentStatus: ServerValue = '',
    public paymentReference: ServerValue = '',
    public cost: ServerValue = '',
    public orderDate: ServerValue = '',
    public additionalNote: ServerValue = '',
    public thirdParty: ServerValue = '',
    public thirdPartyName: ServerValue = '',
    public thirdPartyPhone: ServerValue = '',
  ) {}

  /** One entry of a list reply; the last three fields come from differently named keys. */
  static fromEntry(entry: Record<string, unknown>): Order {
    const v = (key: string) => serverValue(entry[key]);
    return new Order(
      v('orderNo'),
      v('quantity'),
      v('pickUpDate'),
      v('clientName'),
      v('clientAddress'),
      v('clientEmail'),
      v('clientPhone'),
      v('dispatchDate'),
      v('recipientName'),
      v('recipientAddress'),
      v('recipientPhone'),
      v('itemDescription'),
      v('orderStatus'),
      v('deliveryDate'),
      v('paymentStatus'),
      v('paymentReference'),
      v('cost'),
      v('orderDate'),
      v('additionalNote'),
      v('thirdparty'),
      v('thirdparty_sendersName'),
      v('thirdparty_sendersPhone'),
    );
  }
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

/**
 * The whole number of naira at the start of a price (2500.60 and "2500.60" give 2500);
 * NaN when the price does not begin with a number.
 */
export function wholeNaira(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  const match = /^\s*([+-]?\d+)/.exec(value);
  return match ? Number(match[1]) : NaN;
}

/**
 * One priced order held in the cart until it is paid. The record itself travels: the cart, the
 * payment screen and the submission all share it (it is known by identity, never copied).
 * `cost` and `discountedCost` are kept as whole naira; NaN there means the rate gave no usable price.
 */
export class CartOrder {
  public cost: number;
  public discountedCost: number;

  constructor(
    public clientAddress: string,
    public recipientAddress: string,
    public recipientName: string,
    public recipientPhone: string,
    public quantity: number,
    public itemDescription: string,
    public orderDate: string,
    cost: unknown,
    public discount: unknown,
    discountedCost: unknown,
    public paymentStatus: string,
    public paymentReference: string,
    public additionalNote: string,
    public thirdparty: string,
    public thirdparty_sendersName: string,
    public thirdparty_sendersPhone: string,
    public expanded = false,
    public clientName?: string | number,
    public clientPhone?: string,
  ) {
    this.cost = wholeNaira(cost);
    this.discountedCost = wholeNaira(discountedCost);
  }

  /** The sent form: the 19 fields in this order; unset ones are left out. */
  toJSON(): Record<string, unknown> {
    return {
      clientAddress: this.clientAddress,
      recipientAddress: this.recipientAddress,
      recipientName: this.recipientName,
      recipientPhone: this.recipientPhone,
      quantity: this.quantity,
      itemDescription: this.itemDescription,
      orderDate: this.orderDate,
      cost: this.cost,
      discount: this.discount,
      discountedCost: this.discountedCost,
      paymentStatus: this.paymentStatus,
      paymentReference: this.paymentReference,
      additionalNote: this.additionalNote,
      thirdparty: this.thirdparty,
      thirdparty_sendersName: this.thirdparty_sendersName,
      thirdparty_sendersPhone: this.thirdparty_sendersPhone,
      expanded: this.expanded,
      clientName: this.clientName,
      clientPhone: this.clientPhone,
    };
  }
}

/** A date as this app sends it: year, two-digit month, day without a leading zero (2024-03-5), local time. */
export function sendDate(date: Date): string {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${date.getDate()}`;
}

/** An order payment's reference (sent behind "w_" or "c_"): milliseconds since 1970, "_", client identifier, "_OP". */
export function orderPaymentReference(clientID: string | number | undefined, now = Date.now()): string {
  return `${Math.trunc(now)}_${clientID ?? ''}_OP`;
}
