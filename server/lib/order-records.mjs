/*
 * Turns one order record from a request body into the object the store takes, or throws a 422
 * refusal at the first rule it breaks. The record passes checkFields first, then a small reader
 * bound to it trims texts and converts naira to kobo, and the remaining checks compare fields with
 * each other and with the signed-in client. The date and reference helpers stand apart and keep no
 * state.
 */
import { FIELDS, checkFields } from './fields.mjs';
import { nairaToKobo } from './money.mjs';
import { refuse } from './refusal.mjs';

const REFERENCE = /^[A-Za-z0-9_.-]{1,100}$/;
const ELEVEN_DIGITS = /^\d{11}$/;

// Today in the form the app writes dates: 2024-03-5.
export function appDate(ms) {
  const d = new Date(ms);
  // Uses the process's time zone; getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${d.getDate()}`;
}

/**
 * Nothing is trimmed here, so " abc" fails, while readOrderRecord trims before it tests the same
 * pattern.
 */
export const isReference = (text) => typeof text === 'string' && REFERENCE.test(text);

function reader(record, where) {
  // Builds the refusal without throwing it, so callers must write `throw fail(...)`.
  const fail = (message) => refuse(422, `${where}${message}`);
  // Type, length and characters were checked by the schema and checkFields.
  const text = (name, { required = false } = {}) => {
    const { label } = FIELDS[name];
    const raw = record[name];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (required && value === '') throw fail(`The ${label} field is required.`);
    return value;
  };
  const wholeNaira = (name, label) => {
    const kobo = nairaToKobo(record[name]);
    // "1500" gives 150000 kobo and passes; "1500.50" gives 150050, leaves 50 over and is refused.
    if (kobo === null || kobo <= 0 || kobo % 100 !== 0) throw fail(`The ${label} must be a whole number of naira above 0.`);
    return kobo;
  };
  return { fail, text, wholeNaira };
}

// One order of the cart (or the single-order body) checked and put in the
// shape the store takes. `where` prefixes messages, e.g. "Order 2: ".
// `named` are the properties of the record's schema, whose validator has
// already checked the record's shape, types and lengths.
export function readOrderRecord(record, client, where = '', { single = false, named } = {}) {
  // Has to come first: text() reads a non-string as '', so a wrongly typed optional field would
  // otherwise be lost silently.
  checkFields(record, where, named);
  const { fail, text, wholeNaira } = reader(record, where);

  const recipientPhone = text('recipientPhone', { required: true });
  if (!ELEVEN_DIGITS.test(recipientPhone)) throw fail('The recipient phone must be 11 digits.');

  const rawQuantity = record.quantity;
  // " 12 " becomes 12; "1.5" stays a string and fails the integer test below.
  const quantity = typeof rawQuantity === 'string' && /^\s*\d+\s*$/.test(rawQuantity) ? Number(rawQuantity) : rawQuantity;
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > 10_000) {
    throw fail('The quantity must be a whole number from 1 to 10000.');
  }

  const costKobo = wholeNaira('cost', 'cost');
  // A single order is charged its full cost, and any discountedCost it carries is not used.
  const chargedKobo = single ? costKobo : wholeNaira('discountedCost', 'discounted cost');
  if (chargedKobo > costKobo) throw fail('The discounted cost may not be above the cost.');

  const paymentStatus = text('paymentStatus', { required: true });
  if (paymentStatus !== 'paid' && paymentStatus !== 'ppc') throw fail('The payment status must be paid or ppc.');
  const paymentReference = text('paymentReference', { required: true });
  if (!REFERENCE.test(paymentReference)) throw fail('The payment reference may hold only letters, digits, "_", "-" and ".".');

  const thirdparty = record.thirdparty === undefined || record.thirdparty === null ? 'false' : record.thirdparty;
  if (thirdparty !== 'true' && thirdparty !== 'false') throw fail('The thirdparty field must be "true" or "false".');
  let thirdpartyName = text('thirdparty_sendersName');
  let thirdpartyPhone = text('thirdparty_sendersPhone');
  if (thirdparty === 'true' && (thirdpartyName === '' || thirdpartyPhone === '')) {
    throw fail("An order for another sender needs the sender's name and phone.");
  }
  // Sender details sent without the flag are dropped, not refused.
  if (thirdparty === 'false') [thirdpartyName, thirdpartyPhone] = ['', ''];

  // The app fills these in from the signed-in client; they may not name another.
  const clientName = record.clientName;
  // Compared as text because the id may come as 42 or "42".
  if (clientName === undefined || clientName === null || String(clientName).trim() !== String(client.id)) {
    throw fail('The order must name the signed-in client.');
  }
  if (record.clientPhone !== undefined && String(record.clientPhone).trim() !== client.phone) {
    throw fail("The client phone does not match the signed-in client's phone.");
  }

  // Id, email and phone come from the client, not the record. Texts required here are checked
  // last, so a missing address is reported only after payment problems.
  return {
    clientId: client.id,
    clientAddress: text('clientAddress', { required: true }),
    clientEmail: client.email,
    clientPhone: client.phone,
    recipientName: text('recipientName', { required: true }),
    recipientAddress: text('recipientAddress', { required: true }),
    recipientPhone,
    quantity,
    itemDescription: text('itemDescription', { required: true }),
    additionalNote: text('additionalNote'),
    orderDate: text('orderDate'),
    costKobo,
    discount: record.discount === 'Y' ? 'Y' : 'N',
    chargedKobo,
    paymentStatus,
    paymentReference,
    thirdparty,
    thirdpartyName,
    thirdpartyPhone,
  };
}
