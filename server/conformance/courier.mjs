import Ajv from 'ajv';

// A client of a courier server that measures each call and holds its reply
// to the interface document: the operation must be there, its status one the
// app handles, and the body of the shape the document gives.
export function courierClient(base, document, { timeoutMs = 20_000 } = {}) {
  const ajv = new Ajv({ strict: false, allErrors: true });
  const compiled = new Map();
  const seen = [];

  function shapeProblem(method, template, status, body) {
    const operation = document.paths?.[template]?.[method.toLowerCase()];
    if (!operation) return `${method} ${template} is not in the document`;
    const reply = operation.responses?.[String(status)];
    if (!reply) return `status ${status} is not one the document gives for ${method} ${template}`;
    const schema = reply.content?.['application/json']?.schema;
    if (!schema) return null;
    if (body === undefined) return 'the reply is not JSON';
    const key = `${method} ${template} ${status}`;
    if (!compiled.has(key)) compiled.set(key, ajv.compile(schema));
    const validate = compiled.get(key);
    return validate(body) ? null : ajv.errorsText(validate.errors, { dataVar: 'reply' });
  }

  async function call(method, template, { params = {}, body, headers = {} } = {}) {
    const path = template.replace(/\{(\w+)\}/g, (_, name) => encodeURIComponent(String(params[name])));
    const started = performance.now();
    let response;
    try {
      response = await fetch(`${base}${path}`, {
        method,
        headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new Error(`${method} ${path}: no answer (${error.cause?.code ?? error.name}: ${error.message})`, { cause: error });
    }
    const text = await response.text();
    const ms = Math.round(performance.now() - started);
    let json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    const problem = shapeProblem(method, template, response.status, json);
    seen.push({ operation: `${method} ${template}`, status: response.status, problem });
    return { status: response.status, body: json, ms, path };
  }

  return { call, seen };
}

// Naira as the server sends it (number or numeric text) to whole kobo.
export function kobo(naira) {
  const value = typeof naira === 'string' ? Number(naira.trim()) : naira;
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value * 100) : NaN;
}

export function naira(koboAmount) {
  if (!Number.isFinite(koboAmount)) return String(koboAmount);
  const sign = koboAmount < 0 ? '-' : '';
  const abs = Math.abs(koboAmount);
  const whole = Math.floor(abs / 100).toLocaleString('en-US');
  return `${sign}₦${whole}.${String(abs % 100).padStart(2, '0')}`;
}

// One reply in a few words: status and description.
export const said = (reply) =>
  `${reply.status}${typeof reply.body?.description === 'string' ? ` "${reply.body.description}"` : reply.body === undefined ? ' (not JSON)' : ''}`;
