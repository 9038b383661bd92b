import { createServer } from 'node:http';

const PASSED_HEADERS = ['content-type', 'clientsphone', 'authorization', 'token'];
const refOfCart = (body) => (Array.isArray(body) && typeof body[0]?.paymentReference === 'string' ? body[0].paymentReference : null);
const ok = (reply) => reply.status >= 200 && reply.status < 300;

// Each fault breaks one money rule of the interface the way a courier server
// might, by changing what reaches the local service (or what comes back).
const FAULTS = {
  // A repeat of a charge is charged again.
  'charges-twice': async (req, { forward, state }) => {
    if (req.path === '/api/v1/decrementWallet' && state.charges.has(req.body?.ref)) return forward({ ...req, body: { ...req.body, ref: `${req.body.ref}x` } });
  },
  // A cart refused after its charge keeps the money: charged again for what went back.
  'keeps-refused-charge': async (req, { forward, state }) => {
    if (req.path !== '/api/v1/orderMultiple') return;
    const reply = await forward(req);
    const ref = refOfCart(req.body);
    if (!ok(reply) && state.charges.has(ref)) {
      await forward({
        ...req,
        path: '/api/v1/decrementWallet',
        method: 'POST',
        body: { clientsPhone: req.headers.clientsphone, amount: state.charges.get(ref), ref: `${ref}kept` },
      });
    }
    return reply;
  },
  // A reference whose charge went back is taken as a new charge.
  'charges-given-back-again': async (req, { forward, state }) => {
    if (req.path === '/api/v1/decrementWallet' && state.refused.has(req.body?.ref))
      return forward({ ...req, body: { ...req.body, ref: `${req.body.ref}again` } });
  },
  // The same cart sent again (its reply was lost) is refused instead of answered.
  'refuses-repeated-cart': async (req, { state }) => {
    const earlier = req.path === '/api/v1/orderMultiple' && state.placed.get(refOfCart(req.body));
    if (earlier && earlier === JSON.stringify(req.body))
      return { status: 409, text: JSON.stringify({ status: 'Failed', description: 'This payment reference has already been used.' }) };
  },
  // A changed cart under a used reference is answered as the earlier one.
  'takes-changed-cart': async (req, { forward, state }) => {
    const earlier = req.path === '/api/v1/orderMultiple' && state.placed.get(refOfCart(req.body));
    if (earlier && earlier !== JSON.stringify(req.body)) return forward({ ...req, body: JSON.parse(earlier) });
  },
  // A card payment that paid orders is credited to the wallet as well.
  'settles-card-twice': async (req, { forward, state }) => {
    const reference = req.body?.paymentStatus;
    if (req.path !== '/api/v1/wallets' || !state.confirmed.has(reference)) return;
    const again = `${reference}again`;
    const amount = Math.round(Number(req.body.amount) * 100);
    const attempt = { reference: again, amount, email: `${req.body.clientName}@fault.invalid` };
    const post = (path, body) => forward({ method: 'POST', path, headers: { 'content-type': 'application/json' }, body });
    const opened = await post('/stand-ins/paystack/sheets', attempt);
    await post('/stand-ins/paystack/charge', { ...attempt, sheet: JSON.parse(opened.text).sheet });
    return forward({ ...req, body: { ...req.body, paymentStatus: again } });
  },
  // A cancelled paid order keeps its money: charged again for what went back.
  'keeps-cancelled-charge': async (req, { forward, state }) => {
    const cancelled = /^\/dev\/orders\/([^/]+)\/cancel$/.exec(req.path);
    if (!cancelled || !state.orders.has(cancelled[1])) return;
    const reply = await forward(req);
    const { amount, headers } = state.orders.get(cancelled[1]);
    if (ok(reply)) {
      await forward({
        method: 'POST',
        path: '/api/v1/decrementWallet',
        headers,
        body: { clientsPhone: headers.clientsphone, amount, ref: `w_kept_${cancelled[1]}` },
      });
    }
    return reply;
  },
};
export const FAULT_NAMES = Object.keys(FAULTS);

/** An HTTP proxy to `target` (the local service) with one fault; resolves with { url, close }. */
export function faultyProxy(target, fault) {
  if (!FAULTS[fault]) throw new Error(`no fault ${fault}`);
  // What the proxy saw go through: charges (ref → naira), refused and placed carts, confirmed card payments, orders.
  const state = { charges: new Map(), refused: new Set(), placed: new Map(), confirmed: new Set(), orders: new Map() };

  async function forward({ method, path, headers, body, raw }) {
    const response = await fetch(`${target}${path}`, {
      method,
      headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? raw : JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  }

  // Keeps what the money rules need to be broken later.
  function remember(req, reply) {
    if (!ok(reply)) {
      if (req.path === '/api/v1/orderMultiple' && refOfCart(req.body)) state.refused.add(refOfCart(req.body));
      return;
    }
    if (req.path === '/api/v1/decrementWallet' && !state.charges.has(req.body?.ref)) state.charges.set(req.body.ref, req.body.amount);
    if (req.path === '/api/v1/orderMultiple' && !state.placed.has(refOfCart(req.body))) {
      state.placed.set(refOfCart(req.body), JSON.stringify(req.body));
      const ids = JSON.parse(reply.text).orderIDs ?? [];
      ids.forEach((id, i) => state.orders.set(id, { amount: req.body[i].discountedCost, headers: req.headers }));
    }
    const confirmed = /^\/api\/v1\/confirmPayments\/([^/]+)$/.exec(req.path);
    if (confirmed) state.confirmed.add(decodeURIComponent(confirmed[1]));
  }

  const server = createServer(async (request, response) => {
    const chunks = [];
    for await (const chunk of request) chunks.push(chunk);
    const raw = chunks.length ? Buffer.concat(chunks) : undefined;
    let body;
    try {
      body = raw ? JSON.parse(raw.toString('utf8')) : undefined;
    } catch {
      body = undefined;
    }
    const headers = Object.fromEntries(PASSED_HEADERS.filter((h) => request.headers[h] !== undefined).map((h) => [h, request.headers[h]]));
    const req = { method: request.method, path: request.url, headers, body, raw: body === undefined ? raw : undefined };
    try {
      const reply = (await FAULTS[fault](req, { forward, state })) ?? (await forward(req));
      remember(req, reply);
      response.writeHead(reply.status, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      response.end(reply.text);
    } catch (error) {
      response.writeHead(502, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
      response.end(JSON.stringify({ status: 'Failed', description: `proxy: ${error.message}` }));
    }
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const url = `http://127.0.0.1:${server.address().port}`;
      resolve({ url, close: () => new Promise((done) => server.close(done)) });
    });
  });
}
