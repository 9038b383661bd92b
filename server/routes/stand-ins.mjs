import { readFile } from 'node:fs/promises';
import { cardPaymentStore } from '../card-payments.mjs';
import { settlePaidCard } from '../card-settlement.mjs';
import { checkoutSheets } from '../checkout-sheets.mjs';
import { readBody } from '../lib/body.mjs';
import { refuse } from '../lib/refusal.mjs';
import * as schemas from '../schemas/routes.mjs';

const scripts = {
  'maps.js': new URL('../stand-ins/maps.js', import.meta.url),
  'paystack-inline.js': new URL('../stand-ins/paystack-inline.js', import.meta.url),
};

const chargeFields = {
  reference: { label: 'reference', kind: 'text', required: true },
  email: { label: 'email', kind: 'text' },
};

const NO_SHEET = 'This payment was not made through the checkout sheet. Please open the checkout again.';

// Local stand-ins for the map provider's script and the card checkout, so the
// app runs end to end on this machine without outside services.
export default async function standInRoutes(app) {
  const payments = cardPaymentStore(app.velmor.db);
  const sheets = checkoutSheets(app.velmor.now);

  for (const [name, file] of Object.entries(scripts)) {
    app.get(`/${name}`, { schema: schemas.standInScript }, async (request, reply) => {
      reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'no-cache');
      return readFile(file, 'utf8');
    });
  }

  const readAttempt = (body) => {
    const { reference, email } = readBody(body, chargeFields);
    // The schema takes whole numbers above 0; null and those past the safe
    // range are left to this step.
    const amount = body.amount;
    if (!Number.isSafeInteger(amount)) throw refuse(422, 'The amount must be a whole number of kobo above 0.');
    return { reference, amount, email };
  };

  // Pay and Decline send back the token their sheet got here when it opened.
  const sheetAttempt = (body) => {
    const attempt = readAttempt(body);
    if (!sheets.holds(body.sheet, attempt)) throw refuse(403, NO_SHEET);
    return attempt;
  };

  app.post('/paystack/sheets', { schema: schemas.standInSheet }, async (request) => {
    const attempt = readAttempt(request.body);
    return { status: 'Success', description: 'Checkout sheet opened', sheet: sheets.open(attempt) };
  });

  app.post('/paystack/charge', { schema: schemas.standInCharge }, async (request) => {
    const { reference, amount, email } = sheetAttempt(request.body);
    if (!payments.record(reference, amount, email)) {
      throw refuse(409, 'This payment reference has already been used.');
    }
    // As the provider would notify a courier server of the charge.
    settlePaidCard(app.velmor, reference);
    sheets.close(request.body.sheet);
    return { status: 'Success', description: 'Payment recorded', reference, amount };
  });

  // A declined card: kept as a failed attempt; it pays for nothing.
  app.post('/paystack/decline', { schema: schemas.standInDecline }, async (request) => {
    const { reference, amount, email } = sheetAttempt(request.body);
    if (payments.find(reference)) throw refuse(409, 'This payment reference has already been used.');
    payments.recordFailure(reference, amount, email);
    sheets.close(request.body.sheet);
    return { status: 'Success', description: 'Declined attempt recorded', reference, amount };
  });
}
