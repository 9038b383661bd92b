import { refuse } from './refusal.mjs';

// Every field that a request body of the app may carry: its JSON type, and for
// text its longest length and whether it may run over several lines. The
// routes' schemas are built from it (server/schemas/properties.mjs), so
// Fastify's validator checks types, lengths and presence; what a schema cannot
// say is checked after it (fieldProblem, checkFields).
//   text    a JSON string
//   number  a JSON number or numeric text, as the app sends amounts and distances
//   id      a record's number, as a JSON number or its text
//   choice  one of the listed texts
//   boolean true or false
// `wrong` says what the value must be when it is of another type; `keepSpaces`
// marks texts taken exactly as typed (passwords).
const text = (label, max, extra = {}) => ({ label, type: 'text', max, ...extra });
const number = (label, wrong) => ({ label, type: 'number', max: 20, wrong });
const id = (label) => ({ label, type: 'id', max: 15, wrong: 'must be a number' });
const PASSWORD_MAX = 128;
// The sign-in phone is taken as typed (spaces, a country code); other phones
// are checked as 11 digits by their routes.
const TYPED_PHONE_MAX = 32;
const PHONE_MAX = 20;
const ADDRESS_MAX = 500;
const WHOLE_NAIRA = 'must be a whole number of naira above 0';

export const FIELDS = Object.freeze({
  // Accounts
  clientsPhone: text('clients phone', TYPED_PHONE_MAX),
  clientsPassword: text('clients password', PASSWORD_MAX, { keepSpaces: true }),
  clientsID: id('clients ID'),
  clientsFullName: text('clients full name', 100),
  clientsEmail: text('clients email', 254),
  created_by: text('created by', 20),
  // The sign-up code from the SMS, as typed.
  clientsToken: text('verification code', 20),
  oldPassword: text('old password', PASSWORD_MAX, { keepSpaces: true }),
  newPassword: text('new password', PASSWORD_MAX, { keepSpaces: true }),
  // Push-notification tokens are a few hundred characters at most.
  deviceToken: text('device token', 4096),

  // Rate and orders (cart records and the single order)
  distance: number('distance', 'must be a number of kilometres'),
  clientAddress: text('pickup address', ADDRESS_MAX),
  recipientAddress: text('drop-off address', ADDRESS_MAX),
  recipientName: text('recipient name', 100),
  recipientPhone: text('recipient phone', PHONE_MAX),
  quantity: number('quantity', 'must be a whole number from 1 to 10000'),
  itemDescription: text('item description', 200),
  orderDate: text('order date', 20),
  cost: number('cost', WHOLE_NAIRA),
  discount: text('discount', 1),
  discountedCost: number('discounted cost', WHOLE_NAIRA),
  paymentStatus: text('payment status', 100),
  paymentReference: text('payment reference', 100),
  additionalNote: text('additional note', 250, { lines: 'many' }),
  thirdparty: { label: 'thirdparty', type: 'choice', values: ['true', 'false'], wrong: 'field must be "true" or "false"' },
  thirdparty_sendersName: text("sender's name", 100),
  thirdparty_sendersPhone: text("sender's phone", PHONE_MAX),
  expanded: { label: 'expanded', type: 'boolean', wrong: 'field must be true or false' },
  clientName: id('client name'),
  clientPhone: text('client phone', TYPED_PHONE_MAX),

  // Wallet
  amount: number('amount', 'must be a number of naira with at most two decimals'),
  ref: text('ref', 100),
  paymentDate: text('payment date', 30),
  paymentResponse: text('payment response', 500),
});

// C0 and C1 controls, line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates, which can make a text read otherwise
// than it is stored. Several-line fields may hold CR and LF.
const ONE_LINE_BAD = /[\p{Cc}\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
// eslint-disable-next-line no-control-regex -- these control characters are exactly what is refused
const MANY_LINES_BAD = /[\0-\x09\x0B\x0C\x0E-\x1F\x7F-\x9F\u2028\u2029\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAK = /[\r\n]/;

const wrongType = (field) => `The ${field.label} ${field.wrong ?? 'must be text'}.`;

// Types of a field that its route's schema does not name: a body may carry
// any field of the table, and none goes through unchecked.
const OF_TYPE = {
  text: (raw) => typeof raw === 'string',
  number: (raw) => typeof raw === 'number' || typeof raw === 'string',
  id: (raw) => typeof raw === 'number' || typeof raw === 'string',
  choice: (raw, field) => field.values.includes(raw),
  boolean: (raw) => typeof raw === 'boolean',
};

// A refusal message for a value, else null; absent and null values are left
// to the route (required or not). A field its route's schema names has passed
// the validator, which checks type and length on the trimmed text; left are
// the characters, which a schema cannot say, and numeric text whose spaces
// the length counted.
export function fieldProblem(raw, field, { named = true } = {}) {
  if (raw === undefined || raw === null) return null;
  if (!named && !OF_TYPE[field.type](raw, field)) return wrongType(field);
  if (typeof raw !== 'string') return null;
  if (field.type === 'number' || field.type === 'id') {
    return raw.trim().length > field.max || ONE_LINE_BAD.test(raw) ? wrongType(field) : null;
  }
  if (field.type !== 'text') return null;
  const value = field.keepSpaces ? raw : raw.trim();
  if (!named && value.length > field.max) return `The ${field.label} may not be greater than ${field.max} characters.`;
  if (field.lines !== 'many' && LINE_BREAK.test(value)) return `The ${field.label} must be on one line.`;
  if ((field.lines === 'many' ? MANY_LINES_BAD : ONE_LINE_BAD).test(value)) {
    return `The ${field.label} contains an invisible control character.`;
  }
  return null;
}

// Checks every field of the table that an object the validator let through
// carries, in the table's order; `named` are the properties of its schema.
export function checkFields(record, where, named) {
  for (const [name, field] of Object.entries(FIELDS)) {
    if (!Object.hasOwn(record, name)) continue;
    const problem = fieldProblem(record[name], field, { named: Object.hasOwn(named, name) });
    if (problem) throw refuse(422, `${where}${problem}`);
  }
}
