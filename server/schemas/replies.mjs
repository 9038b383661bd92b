/*
 * Builds the JSON Schema pieces that describe what the routes answer. Small helpers make the
 * property schemas, the record schemas are put together from those, and replies() joins a route's
 * success schema with one entry per refusal status. All of it is plain data made at import time,
 * and nested parts are shared by reference, so a change to a record here reaches each route that
 * uses it.
 */
import { ours } from './properties.mjs';

/**
 * Without a description the key is left out altogether, so text() is just { type: 'string' }.
 */
const text = (description) => ({ type: 'string', ...(description ? { description } : {}) });
const naira = (description) => ({ type: ['number', 'string'], description: `${description}, in naira (a number, or numeric text)` });
const identifier = (description) => ({ type: ['integer', 'string'], description });

// Every refusal: an error status and a sentence for the person using the app.
export const refusal = {
  type: 'object',
  required: ['description'],
  properties: {
    status: { type: 'string', const: 'Failed' },
    description: text('shown to the client as it stands'),
    code: ours({
      type: 'string',
      enum: ['given_back'],
      description: 'given_back: the wallet charge under this reference was given back to the wallet, so it is not charged again',
    }),
  },
};

// The success envelope; `extra` are the fields the app reads.
export function success(description, extra = {}, required = []) {
  // A string description becomes a const, so the reply must carry exactly that sentence; left
  // undefined, it may be any text. It is required only when the caller lists it. extra is spread
  // last and would replace a key of the same name.
  return {
    type: 'object',
    required: ['status', ...required],
    properties: {
      status: { type: 'string', const: 'Success' },
      description: typeof description === 'string' ? { type: 'string', const: description } : text(),
      ...extra,
    },
  };
}

/**
 * clientsEmail is the one property a reply may leave out.
 */
export const clientDetails = {
  type: 'object',
  required: ['clientsPhone', 'clientsFullName', 'clientsAddress', 'clientID', 'wallet'],
  properties: {
    clientsPhone: text(),
    clientsFullName: text(),
    clientsAddress: text(),
    clientID: identifier('the client identifier, sent back in paths and in order and wallet records'),
    wallet: naira('the wallet balance'),
    clientsEmail: text(),
  },
};

export const ORDER_STATUSES = ['Pending Pick-Up', 'Picked Up', 'In Transit', 'Delivered', 'Cancelled'];

/**
 * Kept apart from order so that its required list can be taken from these keys: a key added here
 * becomes required as well.
 */
const ORDER_KEYS = {
  orderNo: text('the order number, shown and searched as text'),
  quantity: { type: ['integer', 'string'] },
  pickUpDate: text('shown as received; empty until picked up'),
  clientName: identifier('the client identifier'),
  clientAddress: text('pickup address'),
  clientEmail: text(),
  clientPhone: text(),
  dispatchDate: text('shown as received'),
  recipientName: text(),
  recipientAddress: text('drop-off address'),
  recipientPhone: text(),
  itemDescription: text(),
  orderStatus: { type: 'string', enum: ORDER_STATUSES },
  deliveryDate: text('shown as received'),
  paymentStatus: { type: 'string', enum: ['paid', 'ppc'], description: 'paid: wallet; ppc: card' },
  paymentReference: text('as the app sent it, with its w_ or c_ prefix'),
  cost: naira('the price charged'),
  orderDate: text(),
  additionalNote: text(),
  thirdparty: { type: 'string', enum: ['true', 'false'] },
  thirdparty_sendersName: text(),
  thirdparty_sendersPhone: text(),
};

/**
 * givenBackAmount stays outside ORDER_KEYS and is therefore optional.
 */
export const order = {
  type: 'object',
  required: Object.keys(ORDER_KEYS),
  properties: {
    ...ORDER_KEYS,
    givenBackAmount: ours({ type: 'number', description: 'naira given back to the wallet for this order (a cancelled paid order)' }),
  },
};

export const walletPayment = {
  type: 'object',
  required: ['amount', 'clientName', 'paymentDate', 'paymentStatus', 'paymentResponse'],
  properties: {
    amount: naira('the amount credited'),
    clientName: identifier('the client identifier'),
    paymentDate: text('shown as received'),
    paymentStatus: text("the card checkout's transaction reference"),
    paymentResponse: text(),
  },
};

/**
 * orderNo is required even when the whole charge went back; it is then empty, not missing.
 */
export const giveback = ours({
  type: 'object',
  required: ['reference', 'orderNo', 'amount', 'reason', 'givenBackDate', 'givenBackMs'],
  properties: {
    reference: text("the wallet charge's reference (w_…)"),
    orderNo: text('the cancelled order, or empty when the whole charge went back'),
    amount: { type: 'number', description: 'naira given back' },
    reason: { type: 'string', enum: ['unplaced', 'refused', 'cancelled'] },
    givenBackDate: text(),
    givenBackMs: { type: 'integer' },
  },
});

// Lists arrive as an array, or as an object keyed by whole numbers.
export const listOf = (entry) => ({
  anyOf: [
    { type: 'array', items: entry },
    { type: 'object', additionalProperties: entry },
  ],
});

/**
 * replies() looks the text up by status, so a status a route lists needs an entry here or its
 * description is undefined.
 */
const REFUSAL_MEANING = {
  400: 'the request could not be read (not JSON, not an object or array as the route takes)',
  401: 'no live token for this phone (or, at sign-in, a wrong password)',
  402: 'no payment was found under the reference',
  403: "another client's records",
  404: 'not found',
  409: 'the reference was already used otherwise',
  413: 'the body is over 1 MiB',
  422: 'a field the service cannot take, or a rule of the service',
  429: 'too many attempts or messages for this phone; the description says how long to wait',
  503: 'the service cannot reach its records just now',
};

// The replies of a route: its success under `ok` and the refusals it gives.
export function replies(okStatus, ok, refusals) {
  // 503 is added for each route: replies(200, ok, [400, 401]) has the keys 200, 400, 401 and 503.
  // The spread of refusal leaves the meaning in place because refusal has no description of its
  // own at the top level.
  const out = { [okStatus]: ok };
  for (const status of [...refusals, 503]) out[status] = { description: REFUSAL_MEANING[status], ...refusal };
  return out;
}
