import { FIELDS } from '../lib/fields.mjs';
import { refuse } from '../lib/refusal.mjs';

// Fastify's validator, told to take bodies as they are: no type coercion, no
// defaults filled in, no fields dropped, and every error found (the refusal
// names the one the app has always named first).
export const VALIDATOR_OPTIONS = {
  customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false, allErrors: true, verbose: true, strict: false },
};

// Fields that are not in the field table (the stand-ins' own), and wording
// that a route gives instead of the table's.
const LOCAL_FIELDS = {
  reference: { label: 'reference', type: 'text', max: 100 },
  email: { label: 'email', type: 'text', max: 254 },
};
const KOBO = 'The amount must be a whole number of kobo above 0.';
const ROUTE_WORDING = {
  '/stand-ins/paystack/charge': { amount: KOBO },
  '/stand-ins/paystack/decline': { amount: KOBO },
};
const CART_WORDING = {
  clientName: 'The order must name the signed-in client.',
};
const REFERENCE_WORDING = (label) => `The ${label} may hold only letters, digits, "_", "-" and ".".`;

function bodyShapeRefusal(url, expectsArray) {
  if (expectsArray) return refuse(400, 'The request body must be a JSON array of orders.');
  if (url.endsWith('/order')) return refuse(422, 'Each order must be a JSON object.');
  return refuse(400, 'The request body must be a JSON object.');
}

const fieldOf = (name) => FIELDS[name] ?? LOCAL_FIELDS[name];
const wrongType = (field) => `The ${field.label} ${field.wrong ?? 'must be text'}.`;

// What the hand checks would say of one validator error, with its place in
// the order they check things: the record (in a cart), type and length
// before presence, then the field table's order. Null means the error is
// not one to refuse here: a null (absent) value, or a text that fits once
// trimmed; the route's own step decides those.
function judge(error, { url, cart, records }) {
  const path = error.instancePath.split('/').slice(1);
  const record = cart ? Number(path.shift() ?? -1) : 0;
  const where = cart && records > 1 ? `Order ${record + 1}: ` : '';
  const name = error.keyword === 'required' ? error.params.missingProperty : path[0];
  const field = name && fieldOf(name);
  if (!field) return null;
  if (error.data === null) return null;
  const orderRecord = cart || url.endsWith('/order');
  const override = ROUTE_WORDING[url]?.[name] ?? (orderRecord ? CART_WORDING[name] : undefined);
  const order = Object.keys(FIELDS).indexOf(name);
  const rank = (phase) => [record, phase, order === -1 ? 99 : order];

  if (error.keyword === 'required' || error.keyword === 'minLength') {
    // In a cart record an absent number reads as a wrong one, as its reader says.
    const presence = orderRecord && field.type !== 'text' ? wrongType(field) : `The ${field.label} field is required.`;
    return { rank: rank(1), message: where + (override ?? presence) };
  }
  if (error.keyword === 'maxLength' && typeof error.data === 'string') {
    if (field.type === 'number') return null;
    const kept = field.keepSpaces ? error.data : error.data.trim();
    if (kept.length <= field.max) return null;
    if (field.type === 'text') return { rank: rank(0), message: where + (override ?? `The ${field.label} may not be greater than ${field.max} characters.`) };
  }
  if (error.keyword === 'pattern' && field.type === 'text') return { rank: rank(0), message: where + REFERENCE_WORDING(field.label) };
  return { rank: rank(0), message: where + (override ?? wrongType(field)) };
}

const before = (a, b) => {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
};

// The refusal for a body the schema turned down, worded as the hand checks
// word it; null when nothing found is for this step to refuse.
export function refusalFor(validationError, route, body) {
  const errors = validationError.validation ?? [];
  const cart = route.schema?.body?.type === 'array';
  const records = Array.isArray(body) ? body.length : 0;
  let first = null;
  for (const error of errors) {
    if (error.instancePath === '' && error.keyword === 'type') return bodyShapeRefusal(route.url, cart);
    if (cart && error.instancePath === '' && error.keyword === 'minItems') return refuse(422, 'There are no orders to place.');
    if (cart && error.instancePath === '' && error.keyword === 'maxItems') {
      return refuse(422, `At most ${route.schema.body.maxItems} orders can be placed at once.`);
    }
    if (cart && /^\/\d+$/.test(error.instancePath) && error.keyword === 'type') {
      const at = Number(error.instancePath.slice(1));
      const judged = { rank: [at, -1, 0], message: `${records > 1 ? `Order ${at + 1}: ` : ''}Each order must be a JSON object.` };
      if (!first || before(judged.rank, first.rank)) first = judged;
      continue;
    }
    const judged = judge(error, { url: route.url, cart, records });
    if (judged && (!first || before(judged.rank, first.rank))) first = judged;
  }
  return first ? refuse(422, first.message) : null;
}

// Every route with a schema keeps its validation result for a step that
// runs after the route's own preHandlers, so a request without credentials is
// still answered 401 first, and a route may act on the refusal (a cart's
// wallet charge goes back) through its `config.refused`.
export function validateAfterAccess(app) {
  app.addHook('onRoute', (route) => {
    if (!route.schema) return;
    route.attachValidation = true;
    const own = route.preHandler ? [route.preHandler].flat() : [];
    const settings = { url: route.url, schema: route.schema };
    const refused = route.config?.refused;
    route.preHandler = [
      ...own,
      async (request) => {
        const error = request.validationError;
        if (!error || error.validationContext !== 'body') return;
        const refusal = refusalFor(error, settings, request.body);
        if (!refusal) return;
        refused?.(request, refusal);
        throw refusal;
      },
    ];
  });
  // Replies go out exactly as the routes build them; their schemas document
  // them and the conformance suite checks them.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));
}
