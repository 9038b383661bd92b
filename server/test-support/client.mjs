import { clientStore } from '../clients.mjs';
import { DEMO_PASSWORD, SINGLE } from './server.mjs';

// A signed-in demo account with request helpers that send its client headers.
export async function signedIn(t, phone, index = 0) {
  const account = t.accountsOf(phone)[index];
  const { authDetails } = await t.signIn(phone, DEMO_PASSWORD, account.id);
  const headers = t.authHeaders(phone, authDetails.authToken);
  const api = (method, url, payload, extra = {}) => t.app.inject({ method, url: `/api/v1${url}`, payload, headers: { ...headers, ...extra } });
  return {
    id: account.id,
    phone,
    token: authDetails.authToken,
    headers,
    get: (url) => api('GET', url),
    post: (url, payload, extra) => api('POST', url, payload, extra),
    balance: () => t.db.prepare('SELECT wallet_kobo FROM clients WHERE id = ?').get(account.id).wallet_kobo,
  };
}

let fresh = 0;

// A signed-in account of its own on a new phone, which no other test has
// touched: no orders, no top-ups, the wallet it is given. It opens with the
// demo password (the seeded hash, so no new hashing).
export async function freshClient(t, walletKobo = 0) {
  const phone = `0809${String(++fresh).padStart(7, '0')}`;
  const [seeded] = t.accountsOf(SINGLE);
  clientStore(t.db).insert({
    phone,
    fullName: `Client ${fresh}`,
    address: '',
    email: `client${fresh}@example.com`,
    passwordHash: seeded.password_hash,
    walletKobo,
    createdBy: 'test',
  });
  return signedIn(t, phone);
}

// A cart record as the app sends it, priced by a fresh quote.
export async function pricedRecord(client, distance, overrides = {}) {
  const quote = (await client.post('/cost', { distance })).json();
  return {
    clientAddress: 'Ikeja City Mall, 194 Obafemi Awolowo Way, Alausa, Ikeja, Lagos, Nigeria',
    recipientAddress: 'Eko Hotel & Suites, 1415 Adetokunbo Ademola Street, Victoria Island, Lagos, Nigeria',
    recipientName: 'Ngozi Obi',
    recipientPhone: '08051234567',
    quantity: 2,
    itemDescription: 'Shoes',
    orderDate: '2024-03-1',
    cost: Math.trunc(quote.rate),
    discount: quote.discount,
    discountedCost: Math.trunc(quote.discountedRate),
    paymentStatus: 'paid',
    paymentReference: 'w_1709294400000_1_OP',
    additionalNote: '',
    thirdparty: 'false',
    thirdparty_sendersName: '',
    thirdparty_sendersPhone: '',
    expanded: false,
    clientName: client.id,
    clientPhone: client.phone,
    ...overrides,
  };
}

export const totalNaira = (records) => records.reduce((sum, r) => sum + r.discountedCost, 0);

// What the checkout stand-in does when its sheet opens and the payer taps Pay.
export async function cardPaid(t, reference, amountKobo, clientId) {
  const attempt = { reference, amount: amountKobo, email: `${clientId}@velmor.localhost` };
  const opened = await t.app.inject({ method: 'POST', url: '/stand-ins/paystack/sheets', payload: attempt });
  return t.app.inject({ method: 'POST', url: '/stand-ins/paystack/charge', payload: { ...attempt, sheet: opened.json().sheet } });
}
