import { refuse } from './refusal.mjs';

// Reads the named fields of a JSON object body; fields not named are ignored.
// Each field: { label, kind: 'text' | 'id', required }. Text is trimmed
// unless keepSpaces is set (passwords are taken exactly as typed).
export function readBody(body, fields) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw refuse(400, 'The request body must be a JSON object.');
  }
  const values = {};
  for (const [name, field] of Object.entries(fields)) {
    const raw = body[name];
    if (raw === undefined || raw === null) {
      if (field.required) throw refuse(422, `The ${field.label} field is required.`);
      values[name] = field.kind === 'id' ? null : '';
      continue;
    }
    values[name] = field.kind === 'id' ? readId(raw, field) : readText(raw, field);
  }
  return values;
}

function readText(raw, field) {
  if (typeof raw !== 'string') throw refuse(422, `The ${field.label} must be text.`);
  const text = field.keepSpaces ? raw : raw.trim();
  if (field.required && text === '' && !field.allowEmpty) {
    throw refuse(422, `The ${field.label} field is required.`);
  }
  return text;
}

// Identifiers arrive as numbers or as their text, depending on the screen.
function readId(raw, field) {
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  if (!/^\d{1,15}$/.test(text)) throw refuse(422, `The ${field.label} must be a number.`);
  return Number(text);
}

export const isElevenDigitPhone = (phone) => /^\d{11}$/.test(phone);

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^[^\\s@]+@${LABEL}(?:\\.${LABEL})*$`);
export const isEmail = (text) => EMAIL.test(text);
