/*
 * Declares, route by route, what a request must carry and what its replies look like. Fragments
 * for the tag, the client headers and the clientID path are spread into the routes, objectBody
 * makes nearly all the bodies, and replies() makes the response map from a success envelope and a
 * list of refusal statuses. These objects are more than documentation: the refusal step in
 * validation.mjs reads the body's type and maxItems from them to choose its wording.
 */
import { objectBody } from './properties.mjs';
import { clientDetails, giveback, listOf, order, replies, success, walletPayment } from './replies.mjs';

// The schema of every route: what the app sends and what it reads back. The
// tags group the document; `security` and the clientsPhone header mark the
// client calls.
const clientHeaders = {
  type: 'object',
  properties: { clientsPhone: { type: 'string', description: "the signed-in client's phone, as in the account" } },
  required: ['clientsPhone'],
};
/**
 * Spreading this gives a route the header rule and the bearer mark together. The spread is
 * shallow: a headers key written later in a route replaces this one whole and is not merged with
 * it.
 */
const client = { headers: clientHeaders, security: [{ bearer: [] }] };
/**
 * Text here although the replies allow clientID as an integer too, because a path segment arrives
 * as text.
 */
const byClientId = {
  type: 'object',
  properties: { clientID: { type: 'string', description: "the signed-in client's own clientID" } },
  required: ['clientID'],
};
/**
 * Puts the description that a response entry needs beside the schema's own keys. The schema is
 * spread last, so a top-level description in it would win; the envelopes from success() have none.
 */
const ok = (description, schema) => ({ description, ...schema });

const accounts = { tags: ['Accounts'] };
const orders = { tags: ['Orders'] };
const wallet = { tags: ['Wallet'] };

/**
 * No client headers here, since the caller has no token yet. authenticate takes the same two
 * fields and a clientsID besides.
 */
export const getAccounts = {
  ...accounts,
  summary: 'The accounts of a phone that the password opens (first step of every sign-in)',
  body: objectBody(['clientsPhone', 'clientsPassword'], { required: ['clientsPhone', 'clientsPassword'] }),
  response: replies(
    200,
    ok(
      'The accounts',
      success(
        'Accounts Fetched Successfully',
        {
          clientAccounts: {
            type: 'array',
            items: {
              type: 'object',
              required: ['id', 'clientsFullName', 'clientsAddress'],
              properties: { id: { type: ['integer', 'string'] }, clientsFullName: { type: 'string' }, clientsAddress: { type: 'string' } },
            },
          },
        },
        ['clientAccounts'],
      ),
    ),
    [400, 401, 422, 429],
  ),
};

/**
 * usingTempPassword may be missing from the reply, while authDetails and clientDetails may not.
 * The expireToken pattern checks the shape alone, as in 2030-01-31 23:59:59, and the text carries
 * no time zone.
 */
export const authenticate = {
  ...accounts,
  summary: 'Sign in to one account; gives the access token',
  body: objectBody(['clientsPhone', 'clientsPassword', 'clientsID'], { required: ['clientsPhone', 'clientsPassword', 'clientsID'] }),
  response: replies(
    200,
    ok(
      'Signed in',
      success(
        'Login Successful',
        {
          usingTempPassword: { type: 'string', enum: ['Y', 'N'], description: 'Y after a sign-in with a temporary password' },
          authDetails: {
            type: 'object',
            required: ['authToken', 'expireToken'],
            properties: {
              authToken: { type: 'string', minLength: 1, description: 'sent back as Authorization: Bearer <authToken>' },
              expireToken: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', description: 'local time, YYYY-MM-DD HH:MM:SS' },
            },
          },
          clientDetails,
        },
        ['authDetails', 'clientDetails'],
      ),
    ),
    [400, 401, 422, 429],
  ),
};

/**
 * success() without arguments leaves the sentence free, so any text fits as the description.
 */
export const tempPassword = {
  ...accounts,
  summary: 'Send a temporary password by SMS',
  body: objectBody(['clientsPhone'], { required: ['clientsPhone'], notEmpty: [] }),
  response: replies(200, ok('Sent', success()), [400, 404, 422, 429]),
};

/**
 * Answers 201 where the other routes answer 200. clientID is described but not required in the
 * reply, and clientsToken may be left out of the body.
 */
export const createClient = {
  ...accounts,
  summary: 'Create an account',
  body: objectBody(['clientsFullName', 'clientsPhone', 'clientsPassword', 'clientsEmail', 'created_by', 'clientsToken'], {
    required: ['clientsFullName', 'clientsPhone', 'clientsPassword'],
    descriptions: { clientsToken: 'the six-digit code from the SMS, where the service asks for one', created_by: 'always "app"' },
  }),
  response: replies(201, ok('Created', success(undefined, { clientID: { type: ['integer', 'string'] } })), [400, 422, 429]),
};

/**
 * The code sent here is what createClient takes as clientsToken.
 */
export const generateToken = {
  ...accounts,
  summary: 'Send a six-digit sign-up code by SMS',
  body: objectBody(['clientsPhone'], { required: ['clientsPhone'] }),
  response: replies(200, ok('Sent', success()), [400, 422, 429]),
};

/**
 * Does not spread client: the token is optional, so 401 is not among the refusals.
 */
export const logout = {
  ...accounts,
  summary: 'Sign-out notice; revokes a bearer token sent along',
  body: objectBody(['clientsPhone'], { required: ['clientsPhone'], notEmpty: [] }),
  response: replies(200, ok('Noted', success()), [400, 422]),
};

/**
 * The body may repeat clientsPhone but need not, as the phone is already required in the header.
 */
export const changePassword = {
  ...accounts,
  ...client,
  summary: 'Change the password',
  body: objectBody(['clientsPhone', 'oldPassword', 'newPassword'], { required: ['oldPassword', 'newPassword'] }),
  response: replies(200, ok('Changed', success()), [400, 401, 422]),
};

export const updateFCMToken = {
  ...accounts,
  ...client,
  summary: "Register the device's push-notification token",
  body: objectBody(['clientsPhone', 'deviceToken'], { required: ['deviceToken'] }),
  response: replies(200, ok('Registered', success()), [400, 401, 422]),
};

/**
 * The rate and discountedRate given here come back in a cart record as cost and discountedCost, so
 * the two schemas have to be changed together.
 */
export const cost = {
  ...orders,
  ...client,
  summary: 'Price for a road distance; each price given is a quote an order must match',
  body: objectBody(['distance'], { required: ['distance'], descriptions: { distance: 'kilometres' } }),
  response: replies(
    200,
    ok(
      'The price',
      success(
        undefined,
        {
          orderLocked: { type: 'string', enum: ['Y', 'N'], description: "Y: the day's order limit is reached" },
          rate: { type: ['number', 'string'], description: 'list price, naira' },
          discount: { type: 'string', description: 'Y when a discount applies' },
          discountedRate: { type: ['number', 'string'], description: 'price charged, naira' },
        },
        ['orderLocked', 'rate', 'discount', 'discountedRate'],
      ),
    ),
    [400, 401, 422],
  ),
};

/**
 * The names a cart record is built from. SINGLE_FIELDS is filtered out of this list, so a name
 * added here reaches the single order too unless it is excluded there.
 */
const CART_FIELDS = [
  'clientAddress',
  'recipientAddress',
  'recipientName',
  'recipientPhone',
  'quantity',
  'itemDescription',
  'orderDate',
  'cost',
  'discount',
  'discountedCost',
  'paymentStatus',
  'paymentReference',
  'additionalNote',
  'thirdparty',
  'thirdparty_sendersName',
  'thirdparty_sendersPhone',
  'expanded',
  'clientName',
  'clientPhone',
];
/**
 * These texts must be both present and filled in, which is why the list is passed as required and
 * as notEmpty, for the cart record and the single order alike.
 */
const CART_REQUIRED_TEXT = ['clientAddress', 'recipientAddress', 'recipientName', 'recipientPhone', 'itemDescription', 'paymentStatus', 'paymentReference'];
/**
 * quantity, cost, discountedCost and clientName are required but stay out of notEmpty, which holds
 * the text fields of CART_REQUIRED_TEXT.
 */
const cartRecord = objectBody(CART_FIELDS, {
  required: [...CART_REQUIRED_TEXT, 'quantity', 'cost', 'discountedCost', 'clientName'],
  notEmpty: CART_REQUIRED_TEXT,
  descriptions: {
    cost: 'list price in whole naira: the quote’s rate',
    discountedCost: 'price charged in whole naira: the quote’s discountedRate',
    paymentStatus: 'paid (wallet, charged first under the reference) or ppc (card, confirmed later)',
    paymentReference: 'w_<reference> for a wallet charge, c_<reference> for a card payment',
    clientName: "the signed-in client's clientID",
  },
});

/**
 * The array type is how refusalFor recognises a cart, and maxItems is read from here for its
 * message: 51 orders are answered with "At most 50 orders can be placed at once."
 */
export const orderMultiple = {
  ...orders,
  ...client,
  summary: 'Place a cart of orders under one payment reference, all or none; a repeat of the same cart answers with its order numbers',
  body: { type: 'array', minItems: 1, maxItems: 50, items: cartRecord },
  response: replies(
    200,
    ok('Placed (or placed before, under this reference)', success(undefined, { orderIDs: { type: 'array', items: { type: 'string' } } }, ['orderIDs'])),
    [400, 401, 402, 409, 422],
  ),
};

/**
 * Takes 3 of the 19 cart names away and leaves 16. A single order has no discounted price, so cost
 * is its one price field.
 */
const SINGLE_FIELDS = CART_FIELDS.filter((name) => !['discount', 'discountedCost', 'expanded'].includes(name));
/**
 * Writes its own headers instead of spreading client, because the token travels bare in a token
 * header and not as a bearer. The clientsPhone rule is reused from clientHeaders, and the reply
 * has one orderID where the cart's has a list.
 */
export const singleOrder = {
  ...orders,
  summary: 'Place one order (not used by the app’s screens)',
  headers: {
    type: 'object',
    properties: { ...clientHeaders.properties, token: { type: 'string', description: 'the bare access token, without "Bearer "' } },
    required: ['clientsPhone', 'token'],
  },
  body: objectBody(SINGLE_FIELDS, {
    required: [...CART_REQUIRED_TEXT, 'quantity', 'cost', 'clientName'],
    notEmpty: CART_REQUIRED_TEXT,
  }),
  response: replies(200, ok('Placed', success(undefined, { orderID: { type: 'string' } }, ['orderID'])), [400, 401, 402, 409, 422]),
};

/**
 * Everything the call needs is in the path and the headers. There is no body to misread, so 400 is
 * not among the refusals.
 */
export const confirmPayments = {
  ...orders,
  ...client,
  summary: 'Confirm the card payment of the orders placed under c_<reference>; once confirmed, answered the same again',
  params: {
    type: 'object',
    properties: { reference: { type: 'string', description: 'the reference without its c_ prefix' } },
    required: ['reference'],
  },
  response: replies(200, ok('Confirmed', success()), [401, 402, 404, 409, 422]),
};

/**
 * The two lists differ in their summary alone. Both must carry the exact description sentence and
 * the orders, and 403 answers a clientID that is not the caller's own.
 */
const orderList = (summary) => ({
  ...orders,
  ...client,
  summary,
  params: byClientId,
  response: replies(
    200,
    ok('The orders, newest first', success('Orders Fetched Successfully', { orders: listOf(order) }, ['description', 'orders'])),
    [401, 403],
  ),
});
export const pendingOrders = orderList('The client’s pending orders');
export const completedOrders = orderList('The client’s delivered and cancelled orders');

export const fetchTC = {
  ...orders,
  ...client,
  summary: 'Terms and conditions',
  response: replies(200, ok('The terms', success(undefined, { terms: { type: 'string' } }, ['terms'])), [401]),
};

/**
 * The objectBody result is spread so that a description of ref can stand beside it. In the reply
 * the description is required, while the wallet balance may be missing.
 */
export const decrementWallet = {
  ...wallet,
  ...client,
  summary: 'Charge the wallet once per reference; a repeat with the same amount is answered as the success it was',
  body: {
    ...objectBody(['clientsPhone', 'amount', 'ref'], { required: ['clientsPhone', 'amount', 'ref'], notEmpty: ['ref'] }),
    description: 'ref is the payment reference without its w_ prefix: letters, digits, "_", "-" and "."',
  },
  response: replies(
    200,
    ok(
      'Charged (or charged before, under this reference)',
      success('Payment Successfully Created', { wallet: { type: ['number', 'string'], description: 'the balance after, naira' } }, ['description']),
    ),
    [400, 401, 409, 422],
  ),
};

/**
 * paymentStatus carries the checkout's reference here and not a state; 402 is the answer when no
 * payment is found under it.
 */
export const addWallet = {
  ...wallet,
  ...client,
  summary: 'Credit a card top-up, once per card payment',
  body: objectBody(['clientName', 'clientsPhone', 'amount', 'paymentDate', 'paymentStatus', 'paymentResponse'], {
    required: ['clientName', 'amount', 'paymentStatus'],
    descriptions: { paymentStatus: "the card checkout's transaction reference (trxref)" },
  }),
  response: replies(200, ok('Credited', success(undefined, { wallet: { type: ['number', 'string'] } })), [400, 401, 402, 409, 422]),
};

export const walletPayments = {
  ...wallet,
  ...client,
  summary: 'The client’s top-ups, newest first',
  params: byClientId,
  response: replies(
    200,
    ok('The top-ups', success('Payment Fetched Successfully', { payments: listOf(walletPayment) }, ['description', 'payments'])),
    [401, 403],
  ),
};

/**
 * clientDetails is a list with at least one record here, whereas authenticate returns the same
 * record as a bare object.
 */
export const clientRecord = {
  ...wallet,
  ...client,
  summary: 'The client’s own record (wallet balance)',
  params: byClientId,
  response: replies(
    200,
    ok('The record', success(undefined, { clientDetails: { type: 'array', minItems: 1, items: clientDetails } }, ['clientDetails'])),
    [401, 403],
  ),
};

/**
 * 404 is listed because a server may lack this route, so a client has to read it as no such list
 * and not as a failure.
 */
export const givebacks = {
  ...wallet,
  ...client,
  summary: 'What went back to the wallet (optional: a server without it answers 404)',
  'x-velmor-addition': true,
  params: byClientId,
  response: replies(
    200,
    ok('The give-backs, newest first', success('Give-backs Fetched Successfully', { givebacks: listOf(giveback) }, ['givebacks'])),
    [401, 403, 404],
  ),
};

// Local only: the stand-ins and the development moves are no part of the
// interface a courier server offers, so they stay out of the document.
const standInAttempt = {
  hide: true,
  body: {
    type: 'object',
    properties: {
      reference: { type: 'string', maxLength: 100, minLength: 1 },
      amount: { type: 'integer', exclusiveMinimum: 0 },
      email: { type: 'string', maxLength: 254 },
      sheet: { type: 'string', description: 'the one-time token the checkout sheet got when it opened' },
    },
    required: ['reference', 'amount'],
  },
};
/**
 * The three names hold one and the same object, so a change made for one route applies to the
 * other two.
 */
export const standInSheet = standInAttempt;
export const standInCharge = standInAttempt;
export const standInDecline = standInAttempt;
export const standInScript = { hide: true };
/**
 * The actions are given in words and not as an enum, so the schema itself accepts any text.
 */
export const devMove = {
  hide: true,
  params: { type: 'object', properties: { orderNo: { type: 'string' }, action: { type: 'string', description: 'next, complete or cancel' } } },
};
