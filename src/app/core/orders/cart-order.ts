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

/** What the client fills in on the arrange-delivery form, as the service names it. */
export interface DeliveryFields {
  /** The pickup field as shown. */
  clientAddress: string;
  /** The drop-off field as shown. */
  recipientAddress: string;
  recipientName: string;
  recipientPhone: string;
  quantity: number;
  itemDescription: string;
  additionalNote: string;
}

/** The rate reply's price of a delivery. */
export interface PriceFields {
  /** Whole naira. */
  cost: number;
  /** The rate reply's discount mark, sent back unchanged. */
  discount: unknown;
  /** Whole naira: the price charged. */
  discountedCost: number;
}

/** How an order stands with its payment and its sender, as the service names it. */
export interface OrderMarks {
  orderDate: string;
  paymentStatus: string;
  paymentReference: string;
  /** Placed on behalf of another sender. */
  isThirdParty: boolean;
  thirdparty_sendersName: string;
  thirdparty_sendersPhone: string;
}

/** The fields of a cart record; `clientName` and `clientPhone` stay unset until the cart is sent. */
export interface CartOrderFields extends DeliveryFields, PriceFields, OrderMarks {
  clientName?: string | number;
  clientPhone?: string;
}

/**
 * One priced order held in the cart until it is paid. The record itself travels: the cart, the
 * payment screen and the submission all share it (it is known by identity, never copied).
 */
export class CartOrder implements CartOrderFields {
  readonly clientAddress!: string;
  readonly recipientAddress!: string;
  readonly recipientName!: string;
  readonly recipientPhone!: string;
  readonly quantity!: number;
  readonly itemDescription!: string;
  orderDate!: string;
  readonly cost!: number;
  readonly discount: unknown;
  readonly discountedCost!: number;
  paymentStatus!: string;
  paymentReference!: string;
  readonly additionalNote!: string;
  readonly isThirdParty!: boolean;
  readonly thirdparty_sendersName!: string;
  readonly thirdparty_sendersPhone!: string;
  clientName?: string | number;
  clientPhone?: string;
  /** The list price is struck through beside the one charged. */
  readonly discounted: boolean;

  constructor(fields: CartOrderFields) {
    Object.assign(this, fields);
    this.discounted = fields.discount === 'Y';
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
      thirdparty: this.isThirdParty ? 'true' : 'false',
      thirdparty_sendersName: this.thirdparty_sendersName,
      thirdparty_sendersPhone: this.thirdparty_sendersPhone,
      // The service's record still has the payment screen's old view flag; nothing is sent open.
      expanded: false,
      clientName: this.clientName,
      clientPhone: this.clientPhone,
    };
  }
}

/** Another sender for whom the client places the order. */
export interface Sender {
  name: string;
  phone: string;
}

/** A filled-in arrange-delivery form with its price. */
export interface PricedForm extends DeliveryFields, PriceFields {
  /** null when the client sends the parcel. */
  sender: Sender | null;
}

/** A priced form as a new cart record, not yet sent. */
export function cartOrderFrom(form: PricedForm): CartOrder {
  return new CartOrder({
    clientAddress: form.clientAddress,
    recipientAddress: form.recipientAddress,
    recipientName: form.recipientName,
    recipientPhone: form.recipientPhone,
    quantity: form.quantity,
    itemDescription: form.itemDescription,
    orderDate: '',
    cost: form.cost,
    discount: form.discount,
    discountedCost: form.discountedCost,
    paymentStatus: '',
    paymentReference: '',
    additionalNote: form.additionalNote,
    isThirdParty: form.sender !== null,
    thirdparty_sendersName: form.sender?.name ?? '',
    thirdparty_sendersPhone: form.sender?.phone ?? '',
  });
}
