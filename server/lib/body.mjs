import { FIELDS, fieldProblem } from './fields.mjs';
import { refuse } from './refusal.mjs';

// Reads the named fields of a JSON object body; fields not named are ignored.
// Each field takes its label, type and length from the field table, and the
// route adds { required, allowEmpty }. Text is trimmed unless the table says
// keepSpaces (passwords are taken exactly as typed).
export function readBody(body, fields) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw refuse(400, 'The request body must be a JSON object.');
  }
  const values = {};
  for (const [name, options] of Object.entries(fields)) {
    const field = fieldOf(name, options);
    const raw = Object.hasOwn(body, name) ? body[name] : undefined;
    const problem = fieldProblem(raw, field);
    if (problem) throw refuse(422, problem);
    if (raw === undefined || raw === null) {
      if (field.required) throw refuse(422, `The ${field.label} field is required.`);
      values[name] = field.type === 'id' ? null : '';
      continue;
    }
    values[name] = field.type === 'id' ? readId(raw, field) : readText(raw, field);
  }
  return values;
}

// A field of the table with the route's options; a field the table does not
// know (the stand-ins' own) is described by the route: { label, kind: 'text' | 'id' }.
function fieldOf(name, options) {
  const known = FIELDS[name];
  if (known) return { ...known, ...options };
  const type = options.kind === 'id' ? 'id' : 'text';
  return { max: Infinity, ...options, type };
}

function readText(raw, field) {
  const text = field.keepSpaces ? raw : raw.trim();
  if (field.required && text === '' && !field.allowEmpty) {
    throw refuse(422, `The ${field.label} field is required.`);
  }
  return text;
}

// Identifiers arrive as numbers or as their text, depending on the screen.
function readId(raw, field) {
  const text = typeof raw === 'number' ? String(raw) : raw.trim();
  if (!/^\d{1,15}$/.test(text)) throw refuse(422, `The ${field.label} must be a number.`);
  return Number(text);
}

export const isElevenDigitPhone = (phone) => /^\d{11}$/.test(phone);

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const EMAIL = new RegExp(`^[^\\s@]+@${LABEL}(?:\\.${LABEL})*$`);
export const isEmail = (text) => EMAIL.test(text);
