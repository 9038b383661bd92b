import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';

export const API_PREFIX = '/api/v1';

const ABOUT = `What the Velmor Delivery app needs from a courier company's REST server, generated from the local courier service's route schemas.

Every path is appended to the base URL (the app's apiendpoint, ending in /api/v1). Bodies and replies are JSON. Client calls carry the headers clientsPhone (the account's phone) and Authorization: Bearer <authToken from /client/authenticate>. Every refusal is an error status with a JSON body whose description is shown to the client as it stands.

Fields and routes marked x-velmor-addition are our own additions: the app uses them when a server sends them and manages without them.`;

// Only the REST interface goes into the document, with paths as the app
// appends them to its base URL.
function transform({ schema, url, route }) {
  if (!url.startsWith(`${API_PREFIX}/`)) return { schema: { ...schema, hide: true }, url };
  return { schema, url: url.slice(API_PREFIX.length), route };
}

// Marks the operations that are our own additions (their schema says so).
function markAdditions(documentObject) {
  const doc = documentObject.openapiObject;
  for (const [path, item] of Object.entries(doc.paths ?? {})) {
    for (const operation of Object.values(item)) {
      if (path.startsWith('/wallets/givebacks/')) operation['x-velmor-addition'] = true;
    }
  }
  return doc;
}

export const DOCUMENT_OPTIONS = {
  openapi: {
    openapi: '3.1.0',
    info: { title: 'Velmor Delivery courier interface', version: '1.0.0', description: ABOUT },
    servers: [{ url: '{base}', variables: { base: { default: 'http://127.0.0.1:8100/api/v1', description: "the courier server's base URL" } } }],
    tags: [
      { name: 'Accounts', description: 'sign-in, registration, passwords, device' },
      { name: 'Orders', description: 'prices, carts, card confirmation, lists, terms' },
      { name: 'Wallet', description: 'charges, top-ups, balance, give-backs' },
    ],
    components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', description: 'authToken from /client/authenticate' } } },
  },
  transform,
  transformObject: markAdditions,
};

// The document is built from the routes that follow; its readable page is
// served at /docs only with the stand-ins on.
export async function describeInterface(app, { page = false } = {}) {
  await app.register(fastifySwagger, DOCUMENT_OPTIONS);
  if (page) await app.register(fastifySwaggerUi, { routePrefix: '/docs' });
}
